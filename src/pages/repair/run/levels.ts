// Level cycling of the chosen option and of the others; a change makes a back action ask first.
import { shock } from '@/utils/filters';
import { NO_CHOICE, type RunState } from './state';

function nextOf(values: readonly string[], current: string): string | undefined {
  const i = values.indexOf(current);
  return i < 0 ? values[0] : values[i + 1];
}

export function createLevels(state: RunState) {
  return {
    /** The chosen option's level moves on, from the last back to the first. */
    mainSelect(): void {
      shock();
      const main = state.mainData;
      if (!main) return;
      const values = main.level.map((l) => l.value);
      const next = nextOf(values, main.levelValue) ?? values[0] ?? main.levelValue;
      if (next === main.levelValue) return;
      main.levelValue = next;
      state.isBack = false;
    },

    /** Off → first level → … → last level → off (or back to the first for a listed companion). */
    select(index: number): void {
      shock();
      const option = state.optionsList[index];
      if (!option) return;
      const values = option.level.map((l) => l.value);
      const listed = state.mainData?.parameter.includes(option.clientType) ?? false;
      let next: string;
      if (option.levelValue === NO_CHOICE) next = values[0] ?? NO_CHOICE;
      else next = nextOf(values, option.levelValue) ?? (listed ? (values[0] ?? NO_CHOICE) : NO_CHOICE);
      if (next === option.levelValue) return;
      option.levelValue = next;
      state.isBack = false;
    },
  };
}

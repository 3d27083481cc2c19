// Opens an editor screen and takes its first `success`: that screen is popped and the answer
// handed on; later answers of the same editor (a double tap, a second export) are ignored, so
// they can never pop this screen as well.
import { platform } from '@platform';
import type { EventChannel } from '@platform';

export function openForAnswer<T>(url: string, take: (answer: T) => void, opened?: (channel: EventChannel) => void): void {
  let answered = false;
  platform.pages.navigateTo({
    url,
    events: {
      success: (answer: unknown) => {
        if (answered) return;
        answered = true;
        platform.pages.navigateBack();
        take(answer as T);
      },
    },
    success: (res) => opened?.(res.eventChannel),
  });
}

// Android runtime permissions, as a browser answers them: granted unless a test scripts another answer.

/** The lists of an answer: granted, refused this time, refused for good. */
export interface PermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface Permissions {
  /** Asks for Android runtime permissions; rejects when the request itself fails. */
  request(names: string[]): Promise<PermissionResult>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): void;
}

/** The device's answer to every request: granted, refused for now, refused for good, or a failed request. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways' | 'fail';

export interface PermissionControls {
  answer: PermissionAnswer;
  /** The names of each request, in order. */
  readonly requests: string[][];
  settingsOpened: number;
}

export interface PermissionsHost extends Permissions {
  readonly controls: PermissionControls;
}

/** A browser grants file storage by itself: the answer is "granted" until a test scripts another. */
export function createPermissions(): PermissionsHost {
  const controls: PermissionControls = { answer: 'granted', requests: [], settingsOpened: 0 };
  return {
    controls,
    async request(names) {
      controls.requests.push([...names]);
      const answer = controls.answer;
      if (answer === 'fail') throw new Error('permission request failed');
      const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] };
      const list = answer === 'granted' ? result.granted : answer === 'denied' ? result.deniedPresent : result.deniedAlways;
      list.push(...names);
      return result;
    },
    openAppSettings() {
      controls.settingsOpened++;
    },
  };
}

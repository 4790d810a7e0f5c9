import type { DevicePermission, DevicePermissions } from './types';

/**
 * Jest stand-in: `jest.mock('@/platform/permissions', () => jest.requireActual('@/platform/permissions/permissions.fake'))`.
 * Every permission is granted until `answer` says otherwise ('fail' makes the request reject);
 * `requested` and `settingsOpened` tell what was asked.
 */
type Answer = boolean | 'fail';

const answers = new Map<DevicePermission, Answer>();
const requested: DevicePermission[] = [];
let settingsOpened = 0;

export const devicePermissions = {
  async request(permission: DevicePermission) {
    requested.push(permission);
    const answer = answers.get(permission) ?? true;
    if (answer === 'fail') throw new Error(`The ${permission} permission request failed.`);
    return answer;
  },
  async openAppSettings() {
    settingsOpened += 1;
  },
} satisfies DevicePermissions;

export const permissionsFake = {
  requested,
  get settingsOpened() {
    return settingsOpened;
  },
  answer(permission: DevicePermission, answer: Answer) {
    answers.set(permission, answer);
  },
  reset() {
    answers.clear();
    requested.length = 0;
    settingsOpened = 0;
  },
};

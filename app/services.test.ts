/*
 * Importing ./services for its side effect alone must install the rule; jest.mock is hoisted above
 * the imports, so services receives the fake.
 */
import type { FakePlatform } from '../platform/fakes';
import './services';

jest.mock('../platform', () => ({ platform: jest.requireActual('../platform/fakes').createFakePlatform() }));
const { platform } = jest.requireMock('../platform') as { platform: FakePlatform };

test('loading the root services, before anything is rendered, installs the foreground rule for push notifications', () => {
  expect(platform.push.presentationInstalled).toBe(true);
});

// A FirebaseService on a fresh on-device database (fake-indexeddb in Node), with the fake
// notification scheduler installed, so tests and benchmarks drive the real store end to end.
import { AppConfig } from '../src/config/app_config';
import { createDeviceBackend, type DeviceBackend } from '../src/services/backend/device_backend';
import { setBackendForTesting, type CloudBackend } from '../src/services/backend';
import { FirebaseService } from '../src/services/firebase_service';
import { NotificationService } from '../src/services/notification_service';
import {
  setGoogleSignInForTesting,
  type GoogleSignInPlatform,
} from '../src/platform/google_sign_in';
import { setPushTokenForTesting, type PushTokenPlatform } from '../src/platform/push_token';
import { FakeNotificationScheduler } from './fake_notification_scheduler';

export interface StoreHarness {
  readonly service: FirebaseService;
  readonly device: DeviceBackend;
  readonly scheduler: FakeNotificationScheduler;
  /** Creates (or signs back in to) an account and returns its uid. */
  signUp(email: string, password?: string): Promise<string>;
  signIn(email: string, password?: string): Promise<string>;
  /** Makes this store the current one again (benchmarks keep several side by side). */
  activate(): void;
  close(): void;
}

export const TEST_PASSWORD = 'secret-pass';

let counter = 0;

export interface HarnessOptions {
  /** Wrap the device backend, e.g. to make some writes fail. */
  wrap?: (device: DeviceBackend) => CloudBackend;
  settings?: Parameters<typeof AppConfig.setOverridesForTesting>[0];
  google?: GoogleSignInPlatform;
  push?: PushTokenPlatform;
  scheduler?: FakeNotificationScheduler;
}

export async function startStore(options: HarnessOptions = {}): Promise<StoreHarness> {
  counter += 1;
  const device = createDeviceBackend({ databaseName: `store-test-${process.pid}-${counter}` });
  const backend = options.wrap ? options.wrap(device) : device;
  const scheduler = options.scheduler ?? new FakeNotificationScheduler();
  const activate = () => {
    AppConfig.setOverridesForTesting({ MIRELDA_BACKEND: 'device', ...options.settings });
    setBackendForTesting(backend);
    NotificationService.instance.setSchedulerForTesting(scheduler);
    setGoogleSignInForTesting(options.google ?? null);
    setPushTokenForTesting(options.push ?? null);
  };
  activate();
  const service = FirebaseService.createForTesting();
  await service.initialize();
  return {
    service,
    device,
    scheduler,
    async signUp(email, password = TEST_PASSWORD) {
      await service.createAccountWithEmail(email, password);
      return service.userId ?? '';
    },
    async signIn(email, password = TEST_PASSWORD) {
      await service.signInWithEmail(email, password);
      return service.userId ?? '';
    },
    activate,
    close() {
      device.close();
      setBackendForTesting(null);
      NotificationService.instance.setSchedulerForTesting(null);
      setGoogleSignInForTesting(null);
      setPushTokenForTesting(null);
      AppConfig.setOverridesForTesting(null);
    },
  };
}

/** The same backend with some operations replaced; everything else goes to `backend`. */
export function wrapBackend(
  backend: CloudBackend,
  overrides: Partial<{ -readonly [K in keyof CloudBackend]: CloudBackend[K] }>,
): CloudBackend {
  return new Proxy(backend, {
    get(target, prop, _receiver) {
      if (Object.prototype.hasOwnProperty.call(overrides, prop)) {
        return overrides[prop as keyof CloudBackend];
      }
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

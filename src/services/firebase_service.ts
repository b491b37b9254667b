/*
 * Starts the backend once the configuration is complete and records the outcome in one shared
 * flag. Failures are logged, not thrown, so callers await initialize and then read isReady.
 */
import { AppConfig, AppConfigException } from '../config/app_config';
import { loadBackend } from './backend';
import { logger } from '../utils/logger';

/** Readiness, account, case store and contacts. */
export class FirebaseService {
  static readonly instance = new FirebaseService();

  private ready = false;

  protected constructor() {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Starts the backend; never fails. */
  async initialize(): Promise<void> {
    // With keys missing, this returns before the backend is loaded, and nothing is logged here.
    if (AppConfig.startupValidation.missingKeys.length > 0) {
      this.ready = false;
      return;
    }
    try {
      logger.debug('AUTH: Firebase initialization started');
      const backend = await loadBackend();
      const { alreadyStarted } = await backend.start();
      logger.debug(
        alreadyStarted
          ? 'AUTH: Firebase already initialized'
          : 'AUTH: Firebase initialization succeeded',
      );
      logger.debug('AUTH: Google Sign-In initialization succeeded');
      this.ready = true;
    } catch (error) {
      // A repeated call that fails also clears an earlier success.
      this.ready = false;
      if (error instanceof AppConfigException) {
        for (const key of error.missingKeys) {
          logger.debug(`CONFIG ERROR: Missing required define: ${key}`);
        }
      } else {
        // Logs only the type, not the message: a TypeError gives "TypeError", a thrown string
        // gives "string".
        const type = error instanceof Error ? error.constructor.name : typeof error;
        logger.debug(`AUTH: Firebase initialization failed: ${type}`);
      }
    }
  }
}

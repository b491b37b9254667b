import { FirebaseService } from './services/firebase_service';
import { AppConfig } from './config/app_config';

/** The app root. */
export function MyApp() {
  const ready = AppConfig.startupValidation.isValid && FirebaseService.instance.isReady;
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Mirelda</h1>
      <p>{ready ? 'Ready.' : 'App setup needed'}</p>
    </main>
  );
}

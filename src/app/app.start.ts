import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import { AppRootComponent } from './app-root.component';
import { appConfig } from './app.config';
import { buildEnvironmentConfig } from './core/environment-config';
import type { SqlDatabasePlugin } from './platform/sql-database';

/**
 * Starts Angular with the deployment settings of `settings` (the answer to config.json) and the database already
 * started. Loaded lazily by the entry, as one module, so the framework's unused parts still fall away in the build.
 */
export async function startApp(settings: Promise<Response>, sqlDatabase: SqlDatabasePlugin): Promise<void> {
  const response = await settings;
  if (!response.ok) throw new Error(`config.json answered ${response.status}`);
  const env = buildEnvironmentConfig(environment, await response.json());
  await bootstrapApplication(AppRootComponent, appConfig(env, sqlDatabase));
}

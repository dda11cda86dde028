import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { buildEnvironmentConfig } from './app/core/environment-config';
import { PAGES } from './app/app.pages';
import { WorkerSqlDatabase } from './app/platform/sql-database.browser';
import { DATABASE_LOCATION, DATABASE_NAME } from './app/storage/store-context';
import { environment } from './environments/environment';

// The database worker fetches and compiles its engine and opens the storage pool and the database file while the
// settings load and Angular starts; start-up waits for it only when it first runs a statement. The first page's
// code is fetched beside them.
const sqlDatabase = new WorkerSqlDatabase();
sqlDatabase.warmUp(DATABASE_NAME, DATABASE_LOCATION);
PAGES.login().catch(() => undefined);

// Deployment settings come from the server before anything else is created.
async function start(): Promise<void> {
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error(`config.json answered ${response.status}`);
    const env = buildEnvironmentConfig(environment, await response.json());
    await bootstrapApplication(AppRootComponent, appConfig(env, sqlDatabase));
  } catch (error) {
    document.getElementById('splash')?.remove();
    const message = document.createElement('p');
    message.className = 'start-failure';
    message.textContent = 'The app could not start: its settings could not be loaded.';
    document.body.replaceChildren(message);
    console.error(error);
  }
}

void start();

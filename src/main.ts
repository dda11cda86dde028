import { PAGES } from './app/app.pages';
import { WorkerSqlDatabase } from './app/platform/sql-database.browser';
import { TABLE_DEFINITIONS, schemaPlan } from './app/storage/schema';
import { DATABASE_LOCATION, DATABASE_NAME } from './app/storage/store-context';
import { environment } from './environments/environment';

// A module runs only once every script it imports has loaded, so this one imports nothing of the framework: the
// database worker starts first. Fetching and compiling its engine, opening the storage pool and the file and
// making the tables take longer than loading the rest of the app, which loads beside them; start-up waits for
// the database only at its first statement. The settings and the first page's code are fetched at once too.
const sqlDatabase = new WorkerSqlDatabase();
sqlDatabase.warmUp(DATABASE_NAME, DATABASE_LOCATION, schemaPlan(TABLE_DEFINITIONS));
const settings = fetch('config.json', { cache: 'no-store' });
// Reported where it is awaited.
settings.catch(() => undefined);
const app = Promise.all([
  import('@angular/platform-browser'),
  import('./app/app-root.component'),
  import('./app/app.config'),
  import('./app/core/environment-config'),
]);
app.catch(() => undefined);
PAGES.login().catch(() => undefined);

// Deployment settings come from the server before anything else is created.
async function start(): Promise<void> {
  try {
    const response = await settings;
    if (!response.ok) throw new Error(`config.json answered ${response.status}`);
    const json: unknown = await response.json();
    const [{ bootstrapApplication }, { AppRootComponent }, { appConfig }, { buildEnvironmentConfig }] = await app;
    await bootstrapApplication(AppRootComponent, appConfig(buildEnvironmentConfig(environment, json), sqlDatabase));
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

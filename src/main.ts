import { PAGES } from './app/app.pages';
import { WorkerSqlDatabase } from './app/platform/sql-database.browser';
import { TABLE_DEFINITIONS, schemaPlan } from './app/storage/schema';
import { DATABASE_LOCATION, DATABASE_NAME } from './app/storage/store-context';

// A module runs only once every script it imports has loaded, so this one imports nothing of the framework: the
// database worker starts first. Fetching and compiling its engine, opening the storage pool and the file and
// making the tables take longer than loading the rest of the app, which loads beside them; start-up waits for
// the database only at its first statement. The settings and the first page's code are fetched at once too.
const sqlDatabase = new WorkerSqlDatabase();
sqlDatabase.warmUp(DATABASE_NAME, DATABASE_LOCATION, schemaPlan(TABLE_DEFINITIONS));
// Deployment settings come from the server before anything else is created.
const settings = fetch('config.json', { cache: 'no-store' });
// Reported by the start that awaits it.
settings.catch(() => undefined);
PAGES.login().catch(() => undefined);

import('./app/app.start')
  .then(({ startApp }) => startApp(settings, sqlDatabase))
  .catch((error: unknown) => {
    document.getElementById('splash')?.remove();
    const message = document.createElement('p');
    message.className = 'start-failure';
    message.textContent = 'The app could not start: its settings could not be loaded.';
    document.body.replaceChildren(message);
    console.error(error);
  });

// `npm run bench`: each figure beside its baseline as a ratio. Figures are for reading; nothing here fails a build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printFigures } from './figures';
import { OPEN_FORM, browserFigure } from './browser-figure';
import { offlineHomeFigures } from './offline-home';
import { questionnaireFigures } from './questionnaire-page';
import { setupStorageFigures } from './setup-storage';
import { buildProductionApp, printStartUpFigures, startUpFigures } from './start-up';

async function main(): Promise<void> {
  printFigures(await setupStorageFigures());
  printFigures([await browserFigure(OPEN_FORM)]);
  printFigures(await offlineHomeFigures());
  // The browser figures of the app measure the production build of the code as it stands, made once.
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    const appDir = buildProductionApp(out);
    printFigures(await questionnaireFigures(join(appDir, 'browser')));
    printStartUpFigures(await startUpFigures(appDir));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

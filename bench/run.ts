// `npm run bench`: each figure beside its baseline as a ratio. Figures are for reading; nothing here fails a build.
import { printFigures } from './figures';
import { OFFLINE_HOME, OPEN_FORM, browserFigure } from './browser-figure';
import { questionnaireFigures } from './questionnaire-page';
import { setupStorageFigures } from './setup-storage';
import { printStartUpFigures, startUpFigures } from './start-up';

async function main(): Promise<void> {
  printFigures(await setupStorageFigures());
  printFigures([await browserFigure(OPEN_FORM), await browserFigure(OFFLINE_HOME)]);
  printFigures(await questionnaireFigures());
  printStartUpFigures(await startUpFigures());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

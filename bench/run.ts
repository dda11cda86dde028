// `npm run bench`: each figure beside its baseline as a ratio. Figures are for reading; nothing here fails a build.
import { printFigures } from './figures';
import { openFormFigure } from './open-form';
import { setupStorageFigures } from './setup-storage';

async function main(): Promise<void> {
  printFigures(await setupStorageFigures());
  printFigures([await openFormFigure()]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

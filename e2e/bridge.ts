import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

/** A custom training as the page's service takes and gives it. */
export interface TrainingJson {
  id?: string;
  label: string;
  createdDate?: string;
  exercises: unknown[];
}

/** What the tests call on the page: the training service's custom trainings (see src/test/browser). */
export interface TrainingsBridge {
  service(): {
    getCustomTrainings(): Promise<TrainingJson[]>;
    pushCustomTraining(training: TrainingJson): Promise<void>;
    removeCustomTraining(training: TrainingJson): Promise<TrainingJson[]>;
    saveCustomTrainings(): Promise<void>;
    deleteCustomTrainings(): Promise<void>;
  };
}

let script: Promise<string> | undefined;

/** The bridge as one ES module, built once per run from the app's sources. */
function bridgeScript(): Promise<string> {
  script ??= (async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      define: { __APP_VERSION__: JSON.stringify('e2e') },
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/test/browser/trainingsBridge.ts', formats: ['es'], fileName: 'trainings-bridge' },
        rolldownOptions: { output: { codeSplitting: false } },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('The bridge did not build');
    return chunk.code;
  })();
  return script;
}

/** Adds the bridge to the page as it is now (again after each reload). */
export async function addTrainingsBridge(page: Page): Promise<void> {
  await page.addScriptTag({ content: await bridgeScript(), type: 'module' });
  await page.waitForFunction(() => 'trainingsBridge' in window);
}

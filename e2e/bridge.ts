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

/** What the tests call on the page for the progress queues: what the home screen sends when it opens. */
export interface ProgressBridge {
  sendPendingQueues(): Promise<void>;
}

const scripts = new Map<string, Promise<string>>();

/** A bridge as one ES module, built once per run from the app's sources. */
function bridgeScript(entry: string): Promise<string> {
  let script = scripts.get(entry);
  script ??= (async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      define: { __APP_VERSION__: JSON.stringify('e2e') },
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['es'], fileName: 'bridge' },
        rolldownOptions: { output: { codeSplitting: false } },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('The bridge did not build');
    return chunk.code;
  })();
  scripts.set(entry, script);
  return script;
}

/** Adds the training bridge to the page as it is now (again after each reload). */
export async function addTrainingsBridge(page: Page): Promise<void> {
  await page.addScriptTag({ content: await bridgeScript('src/test/browser/trainingsBridge.ts'), type: 'module' });
  await page.waitForFunction(() => 'trainingsBridge' in window);
}

/** Adds the progress bridge to the page as it is now (again after each reload). */
export async function addProgressBridge(page: Page): Promise<void> {
  await page.addScriptTag({ content: await bridgeScript('src/test/browser/progressBridge.ts'), type: 'module' });
  await page.waitForFunction(() => 'progressBridge' in window);
}

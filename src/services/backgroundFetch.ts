import { log } from '#/base/vocabulary';
import { BackgroundFetch } from '#/platform/backgroundFetch';
import { runSagaAsync } from '#/store/sagaRunner';

let configured: Promise<void> | null = null;

/** Keeps the widget record fresh every 15 minutes; configured once however often it is called. */
export function initBackgroundFetch(): Promise<void> {
  configured ??= BackgroundFetch.configure(
    { minimumFetchInterval: 15 },
    async (taskId) => {
      // the widget's code is fetched when a refresh first runs, not with the first screen
      const { fetchTasksForWidgetSaga } = await import('#/data/widget/widgetSaga');
      await runSagaAsync(fetchTasksForWidgetSaga);
      BackgroundFetch.finish(taskId);
    },
    (taskId) => BackgroundFetch.finish(taskId),
  ).then((status) => log(`[BackgroundFetch] configure status: ${status}`));
  return configured;
}

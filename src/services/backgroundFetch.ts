import { log } from '#/base/vocabulary';
import { fetchTasksForWidgetSaga } from '#/data/widget/widgetSaga';
import { BackgroundFetch } from '#/platform/backgroundFetch';
import { runSagaAsync } from '#/store/sagaRunner';

let configured: Promise<void> | null = null;

/** Keeps the widget record fresh every 15 minutes; configured once however often it is called. */
export function initBackgroundFetch(): Promise<void> {
  configured ??= BackgroundFetch.configure(
    { minimumFetchInterval: 15 },
    async (taskId) => {
      await runSagaAsync(fetchTasksForWidgetSaga);
      BackgroundFetch.finish(taskId);
    },
    (taskId) => BackgroundFetch.finish(taskId),
  ).then((status) => log(`[BackgroundFetch] configure status: ${status}`));
  return configured;
}

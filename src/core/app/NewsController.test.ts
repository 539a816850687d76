import { isObservable, reaction, runInAction } from 'mobx';
import { NewsController, emptyNewsModel, newsModelToJson } from './NewsController';

describe('NewsController', () => {
  it('holds an empty model whose JSON keeps the fixed key order', () => {
    const json = newsModelToJson(new NewsController().model);
    expect(Object.keys(json)).toEqual(['status', 'msg', 'error', 'data']);
    expect(Object.keys(json.data as object)).toEqual([
      'explains',
      'count',
      'quotes',
      'news',
      'nav',
      'lists',
      'researchReports',
      'screenerFieldResults',
      'totalTime',
      'timeTakenForQuotes',
      'timeTakenForNews',
      'timeTakenForAlgowatchlist',
      'timeTakenForPredefinedScreener',
      'timeTakenForCrunchbase',
      'timeTakenForNav',
      'timeTakenForResearchReports',
      'timeTakenForScreenerField',
      'timeTakenForCulturalAssets',
    ]);
    expect(Object.values(json.data as object).slice(8)).toEqual(Array(10).fill(0));
  });

  it('writes copies, so changing the JSON leaves the model alone', () => {
    const model = emptyNewsModel();
    model.data.news.push({ title: 'a' });
    const json = newsModelToJson(model) as { data: { news: Record<string, unknown>[] } };
    (json.data.news[0] as Record<string, unknown>).title = 'b';
    json.data.news.push({});
    expect(model.data.news).toEqual([{ title: 'a' }]);
  });

  it('observes the model as a whole, not its insides', () => {
    const controller = new NewsController();
    const seen = vi.fn();
    const stop = reaction(() => controller.model, seen);
    runInAction(() => (controller.model = emptyNewsModel()));
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(isObservable(controller.model)).toBe(false);
  });
});

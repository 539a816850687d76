import { makeObservable, observableRef } from 'mobx';

const TIMINGS = [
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
] as const;

type Timing = (typeof TIMINGS)[number];

/** The news model's data record; its quote and news records stay empty in this app. */
export interface NewsModelData extends Record<Timing, number> {
  explains: unknown[];
  count: number;
  quotes: Record<string, unknown>[];
  news: Record<string, unknown>[];
  nav: unknown[];
  lists: unknown[];
  researchReports: unknown[];
  screenerFieldResults: unknown[];
}

export interface NewsModel {
  status: number;
  msg: string;
  error: string;
  data: NewsModelData;
}

export function emptyNewsModel(): NewsModel {
  const timings = Object.fromEntries(TIMINGS.map((t) => [t, 0])) as Record<Timing, number>;
  return {
    status: 0,
    msg: '',
    error: '',
    data: { explains: [], count: 0, quotes: [], news: [], nav: [], lists: [], researchReports: [], screenerFieldResults: [], ...timings },
  };
}

/** Writes the keys in their fixed order. */
export function newsModelToJson(model: NewsModel): Record<string, unknown> {
  const d = model.data;
  return {
    status: model.status,
    msg: model.msg,
    error: model.error,
    data: {
      explains: [...d.explains],
      count: d.count,
      quotes: d.quotes.map((q) => ({ ...q })),
      news: d.news.map((n) => ({ ...n })),
      nav: [...d.nav],
      lists: [...d.lists],
      researchReports: [...d.researchReports],
      screenerFieldResults: [...d.screenerFieldResults],
      ...Object.fromEntries(TIMINGS.map((t) => [t, d[t]])),
    },
  };
}

/** Registered by the chart screens; holds one empty news model that nothing changes. */
export class NewsController {
  model: NewsModel = emptyNewsModel();

  constructor() {
    makeObservable(this, { model: observableRef });
  }
}

/**
 * The rankings, in the order of the route table. Everything that names a ranking follows from
 * this one table: the route params, the web addresses, the route table's list entries, the
 * home buttons and the tests. Plain data, so that the browser tests and scripts can read it too.
 */
export const rankings = [
  {
    route: '/cpu',
    path: 'cpu',
    homeLabel: 'CPU 天梯图',
    homeOrder: 1,
    title: 'CPU天梯图 - Qintara ',
    kind: 'cpuList',
    extraQuery: [],
    layout: 'cpu',
    detailRoute: '/cpu-detail',
  },
  {
    route: '/gpu',
    path: 'gpu',
    homeLabel: '显卡天梯图',
    homeOrder: 2,
    title: '显卡天梯图 - Qintara ',
    kind: 'gpuList',
    extraQuery: [],
    layout: 'gpu',
    detailRoute: '/gpu-detail',
  },
  {
    route: '/cpu-laptop',
    path: 'cpu-laptop',
    homeLabel: '笔记本 CPU 天梯图',
    homeOrder: 3,
    title: '笔记本CPU天梯图 - Qintara',
    kind: 'cpuList',
    extraQuery: [['class', 'laptop']],
    layout: 'cpu',
    detailRoute: '/cpu-detail',
  },
  {
    route: '/cpu-xeon',
    path: 'cpu-xeon',
    homeLabel: '至强 CPU天梯图',
    homeOrder: 5,
    title: '至强 CPU天梯图 - Qintara',
    kind: 'cpuList',
    extraQuery: [['search', 'xeon']],
    layout: 'cpu',
    detailRoute: '/cpu-detail',
  },
  {
    route: '/gpu-laptop',
    path: 'gpu-laptop',
    homeLabel: '笔记本显卡天梯图',
    homeOrder: 4,
    title: '笔记本显卡天梯图 - Qintara ',
    kind: 'gpuList',
    extraQuery: [['class', 'Mobile']],
    layout: 'gpu',
    detailRoute: '/gpu-detail',
  },
] as const satisfies readonly RankingEntry[];

/** The parameter sheets a ranking's rows open, in the order of the route table. */
export const detailRoutes = [
  { route: '/cpu-detail', path: 'cpu-detail', title: 'CPU参数', layout: 'cpu' },
  { route: '/gpu-detail', path: 'gpu-detail', title: 'GPU 显卡参数', layout: 'gpu' },
] as const satisfies readonly {
  route: `/${string}`;
  path: string;
  title: string;
  layout: RowLayout;
}[];

/** The comparison of each kind of model, opened from the bar of its rankings and sheets. */
export const compareRoutes = [
  { route: '/cpu-compare', path: 'cpu-compare', title: 'CPU对比', layout: 'cpu' },
  { route: '/gpu-compare', path: 'gpu-compare', title: '显卡对比', layout: 'gpu' },
] as const satisfies readonly {
  route: `/${string}`;
  path: string;
  title: string;
  layout: RowLayout;
}[];

/** Which columns a ranking's rows show, and which parameter sheet they open. */
export type RowLayout = 'cpu' | 'gpu';

type RankingEntry = {
  route: `/${string}`;
  /** The web address, without its leading slash. */
  path: string;
  homeLabel: string;
  /** Place among the home buttons, from the top; the home order differs from the table's. */
  homeOrder: number;
  title: string;
  /** The service's list endpoint. */
  kind: 'cpuList' | 'gpuList';
  /** At most one pair, added to the list query. */
  extraQuery: readonly (readonly [string, string])[];
  layout: RowLayout;
  detailRoute: (typeof detailRoutes)[number]['route'];
};

export type Ranking = (typeof rankings)[number];
export type RankingRoute = Ranking['route'];
export type DetailRoute = (typeof detailRoutes)[number]['route'];
export type CompareRoute = (typeof compareRoutes)[number]['route'];
/** The ranking routes whose rows have the given layout. */
export type RankingRouteOf<L extends RowLayout> = Extract<Ranking, { layout: L }>['route'];
export type DetailRouteOf<L extends RowLayout> = Extract<
  (typeof detailRoutes)[number],
  { layout: L }
>['route'];

/** The rankings as the home screen lists them, top to bottom. */
export const homeRankings: readonly Ranking[] = [...rankings].sort(
  (a, b) => a.homeOrder - b.homeOrder,
);

/** The comparison route of a kind of model. */
export function compareRouteOf(layout: RowLayout): CompareRoute {
  return layout === 'cpu' ? '/cpu-compare' : '/gpu-compare';
}

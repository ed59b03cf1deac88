import { CPU_CLASSES } from './cpus';
import { GPU_CLASSES } from './gpus';
import { cpuModelsOf, gpuModelsOf, type CpuModel, type GpuModel } from './models';

/** A JSON object as the service sends it; insertion order is the order on the wire. */
export type JsonRecord = { [key: string]: unknown };

/** The models of one kind (processors or graphics), ranked per class. */
export interface KindCatalog {
  /** The class names as the service spells them. */
  readonly classes: readonly string[];
  /** The class served when a list request names none. */
  readonly defaultClass: string;
  /** The list records of one class (spelled as in `classes`), best first. */
  ranking(className: string): readonly JsonRecord[];
  /** The list records of every class, best first. */
  everything(): readonly JsonRecord[];
  /** The parameter sheet of the model with this decimal id, if there is one. */
  sheet(id: string): JsonRecord | undefined;
}

export type Catalog = { readonly cpu: KindCatalog; readonly gpu: KindCatalog };

type Placed<M> = {
  model: M;
  record: JsonRecord;
  /** The model's class ranking, which the sheet's chart rows are taken from. */
  peers: readonly Placed<M>[];
  position: number;
};

type KindRules<M extends { id: number; name: string; class: string }> = {
  classes: readonly string[];
  defaultClass: string;
  /** Larger is better; ties keep the lower id first. */
  strength(m: M): number;
  /** The list records of one class ranking, in the same order. */
  records(ranked: readonly M[]): JsonRecord[];
  sheet(p: Placed<M>): JsonRecord;
};

/** A percentage with at most one decimal, without a trailing ".0": 100, 87.5. */
function percent(value: number, best: number): number {
  return best > 0 ? Math.round((value / best) * 1000) / 10 : 0;
}

function byStrength<M extends { id: number }>(strength: (m: M) => number) {
  return (a: { model: M }, b: { model: M }) =>
    strength(b.model) - strength(a.model) || a.model.id - b.model.id;
}

function kindCatalog<M extends { id: number; name: string; class: string }>(
  models: readonly M[],
  rules: KindRules<M>,
): KindCatalog {
  const byClass = new Map<string, Placed<M>[]>();
  const byId = new Map<string, Placed<M>>();
  for (const className of rules.classes) {
    const members = models.filter((m) => m.class === className);
    // The class's best model sets the 100 of every percentage in the class.
    const ranked = [...members].sort(
      (a, b) => rules.strength(b) - rules.strength(a) || a.id - b.id,
    );
    const records = rules.records(ranked);
    const placed: Placed<M>[] = [];
    ranked.forEach((model, position) => {
      const entry = { model, record: records[position]!, peers: placed, position };
      placed.push(entry);
      if (byId.has(String(model.id))) throw new Error(`duplicate model id ${model.id}`);
      byId.set(String(model.id), entry);
    });
    byClass.set(className, placed);
  }
  const all = [...byClass.values()].flat().sort(byStrength(rules.strength));
  const classRecords = new Map([...byClass].map(([c, placed]) => [c, placed.map((p) => p.record)]));
  const allRecords = all.map((p) => p.record);
  return {
    classes: rules.classes,
    defaultClass: rules.defaultClass,
    ranking: (className) => classRecords.get(className) ?? [],
    everything: () => allRecords,
    sheet(id) {
      const placed = byId.get(id);
      return placed && rules.sheet(placed);
    },
  };
}

/** Two places above and below the model in its class ranking, for the sheet's chart. */
function neighbourRows<M extends { id: number; name: string }>(
  p: Placed<M>,
  rate: (record: JsonRecord) => unknown,
): JsonRecord[] {
  const from = Math.max(0, p.position - 2);
  return p.peers.slice(from, p.position + 3).map((peer) => ({
    rank: peer.position + 1,
    id: peer.model.id,
    name: peer.model.name,
    rate: rate(peer.record),
    current: peer.model.id === p.model.id,
  }));
}

const ghz = (value: number) => `${value.toFixed(1)} GHz`;

function cpuRecord(m: CpuModel, bestSingle: number, bestMulti: number): JsonRecord {
  const record: JsonRecord = {
    id: m.id,
    name: m.name,
    class: m.class,
    rankRate: String(percent(m.single, bestSingle)),
    avgScore: String(percent(m.multi, bestMulti)),
    publicYear: m.year,
    totalCores: m.performanceCores + m.efficiencyCores,
    totalThreads: m.threads,
  };
  // undefined leaves the figure out; null sends it as unknown.
  if (m.l3MB !== undefined) record.l3cache = m.l3MB;
  return record;
}

function gpuRecord(m: GpuModel, best: number): JsonRecord {
  const record: JsonRecord = {
    id: m.id,
    name: m.name,
    class: m.class,
    rankRate: percent(m.score, best),
    publicYear: m.year,
  };
  if (m.memoryGB !== undefined) record.memorySize = m.memoryGB === null ? null : m.memoryGB * 1024;
  return record;
}

const cpuRules: KindRules<CpuModel> = {
  classes: CPU_CLASSES,
  defaultClass: 'desktop',
  strength: (m) => m.multi + m.single / 1e6,
  records(ranked) {
    const bestSingle = Math.max(...ranked.map((r) => r.single));
    const bestMulti = Math.max(...ranked.map((r) => r.multi));
    return ranked.map((m) => cpuRecord(m, bestSingle, bestMulti));
  },
  sheet(p) {
    const m = p.model;
    const hybrid = m.efficiencyCores > 0;
    return {
      id: m.id,
      型号: m.name,
      品牌: m.brand,
      系列: m.series,
      代号: m.codename,
      发布时间: `${m.year}年`,
      核心数: m.performanceCores + m.efficiencyCores,
      线程数: m.threads,
      ...(hybrid ? { 核心组成: { 性能核: m.performanceCores, 能效核: m.efficiencyCores } } : {}),
      基础频率: ghz(m.baseGHz),
      最大睿频: ghz(m.boostGHz),
      三级缓存: m.l3MB == null ? '暂无数据' : `${m.l3MB} MB`,
      热设计功耗: `${m.tdpW} W`,
      制程工艺: m.process,
      插槽: m.socket,
      内存支持: [...m.memory],
      最大内存: `${m.maxMemoryGB} GB`,
      核显: m.igpu ?? '无',
      PCIe通道: m.pcie,
      解锁超频: m.unlocked,
      跑分: { 单核: m.single, 多核: m.multi },
      rankRows: neighbourRows(p, (r) => r.avgScore),
      scoreRows: [
        { name: '单核', score: m.single, rate: p.record.rankRate },
        { name: '多核', score: m.multi, rate: p.record.avgScore },
      ],
    };
  },
};

const gpuRules: KindRules<GpuModel> = {
  classes: GPU_CLASSES,
  defaultClass: 'Desktop',
  strength: (m) => m.score,
  records(ranked) {
    const best = Math.max(...ranked.map((r) => r.score));
    return ranked.map((m) => gpuRecord(m, best));
  },
  sheet(p) {
    const m = p.model;
    const dedicated =
      m.memoryGB != null && m.busBits !== null && m.memoryGbps !== null && m.memoryType !== null
        ? {
            显存容量: `${m.memoryGB} GB`,
            显存类型: m.memoryType,
            显存位宽: `${m.busBits} bit`,
            显存带宽: `${Math.round((m.busBits * m.memoryGbps * 10) / 8) / 10} GB/s`,
          }
        : { 显存容量: '共享系统内存' };
    return {
      id: m.id,
      型号: m.name,
      品牌: m.brand,
      架构: m.architecture,
      核心代号: m.chip,
      发布时间: `${m.year}年`,
      制程工艺: m.process,
      流处理器: m.shaders,
      核心频率: `${m.baseMHz} MHz`,
      加速频率: `${m.boostMHz} MHz`,
      ...dedicated,
      功耗: m.class === 'Mobile' ? `最高 ${m.powerW} W` : `${m.powerW} W`,
      接口: m.bus,
      输出接口: typeof m.outputs === 'string' ? m.outputs : [...m.outputs],
      API支持: { ...m.api },
      光线追踪: m.rayTracing,
      性能得分: m.score,
      rankRows: neighbourRows(p, (r) => r.rankRate),
      scoreRows: [
        { name: '性能得分', score: m.score, rate: p.record.rankRate },
        { name: '流处理器', score: m.shaders },
      ],
    };
  },
};

export function buildCatalog(cpus: readonly CpuModel[], gpus: readonly GpuModel[]): Catalog {
  return { cpu: kindCatalog(cpus, cpuRules), gpu: kindCatalog(gpus, gpuRules) };
}

let sample: Catalog | undefined;

/** The hand-written tables of cpus.ts and gpus.ts. */
export function sampleCatalog(): Catalog {
  sample ??= buildCatalog(cpuModelsOf(), gpuModelsOf());
  return sample;
}

/*
 * Turns the compact rows of the CPU and GPU family tables into full model records with computed
 * scores. The entry points walk the families, and a builder merges what a family shares with what
 * one row states, the row's overrides winning. Scores are worked out from those merged figures
 * rather than read from the tables, so a caller that changes a clock afterwards has to score the
 * record again, as the large dataset does for its variants.
 */
import { cpuFamilies, type CpuClass, type CpuFacts, type CpuFamily, type CpuRow } from './cpus';
import { gpuFamilies, type GpuClass, type GpuFacts, type GpuFamily, type GpuRow } from './gpus';

/** One processor with everything its record and its parameter sheet show. */
export type CpuModel = CpuFacts & {
  id: number;
  name: string;
  class: CpuClass;
  year: number;
  performanceCores: number;
  efficiencyCores: number;
  threads: number;
  baseGHz: number;
  boostGHz: number;
  l3MB: number | null | undefined;
  tdpW: number;
  unlocked: boolean;
  /**
   * Single-thread points per GHz: a value of 400 at a 5 GHz boost gives a single score of 2000.
   */
  ipc: number;
  efficiency: number;
  allCore: number;
  single: number;
  multi: number;
};

/** One graphics model with everything its record and its parameter sheet show. */
export type GpuModel = GpuFacts & {
  id: number;
  name: string;
  class: GpuClass;
  year: number;
  chip: string;
  shaders: number;
  baseMHz: number;
  boostMHz: number;
  memoryGB: number | null | undefined;
  busBits: number | null;
  memoryGbps: number | null;
  powerW: number;
  factor: number;
  score: number;
};

/** Share of the boost clock held with all cores busy, which grows with the power budget. */
function sustainedShare(tdpW: number): number {
  // The logarithm is natural: 65 W gives about 0.84 and 125 W about 0.90. The floor takes over
  // below roughly 6 W, the cap above roughly 200 W.
  return Math.min(0.95, Math.max(0.6, 0.42 + 0.1 * Math.log(tdpW)));
}

/** Single- and multi-thread scores on a Cinebench-R23-like scale. */
export function cpuScores(
  m: Pick<
    CpuModel,
    | 'performanceCores'
    | 'efficiencyCores'
    | 'threads'
    | 'boostGHz'
    | 'tdpW'
    | 'ipc'
    | 'efficiency'
    | 'allCore'
  >,
): { single: number; multi: number } {
  // Threads beyond one per core count as a quarter core each. With 8+16 cores, 32 threads and
  // efficiency 0.5, 8 threads are left over, so the sum is 8 + 2 + 8 = 18 effective cores. The
  // clamp keeps a row with fewer threads than cores from losing points.
  const hyperThreaded = Math.max(0, m.threads - m.performanceCores - m.efficiencyCores);
  const effectiveCores =
    m.performanceCores + 0.25 * hyperThreaded + m.efficiency * m.efficiencyCores;
  return {
    single: Math.round(m.ipc * m.boostGHz),
    multi: Math.round(effectiveCores * m.boostGHz * sustainedShare(m.tdpW) * m.allCore * m.ipc),
  };
}

/** A Time-Spy-like graphics score: wide chips do not scale linearly with their shader count. */
export function gpuScore(m: Pick<GpuModel, 'shaders' | 'boostMHz' | 'factor'>): number {
  // Doubling the shaders at the same clock multiplies the score by about 1.74, not 2.
  return Math.round(7.3 * m.factor * ((m.shaders * m.boostMHz) / 1000) ** 0.8);
}

/**
 * A plain 6 becomes [6, 0], and "8+16" becomes [8, 16].
 */
function splitCores(cores: CpuRow[2]): [performance: number, efficiency: number] {
  if (typeof cores === 'number') return [cores, 0];
  const [p, e] = cores.split('+').map(Number);
  return [p ?? 0, e ?? 0];
}

function unlockedName(rule: CpuFamily['unlocked'], name: string): boolean {
  return typeof rule === 'boolean' ? rule : rule.test(name);
}

export function cpuModel(family: CpuFamily, row: CpuRow, id: number): CpuModel {
  const [name, year, cores, threads, baseGHz, boostGHz, l3MB, tdpW, overrides] = row;
  const facts: CpuFacts = {
    brand: family.brand,
    series: family.series,
    codename: family.codename,
    process: family.process,
    socket: family.socket,
    memory: family.memory,
    igpu: family.igpu,
    maxMemoryGB: family.maxMemoryGB,
    pcie: family.pcie,
    ...overrides,
  };
  // "F" parts ship with the graphics fused off.
  if (name.endsWith('F')) facts.igpu = null;
  const [performanceCores, efficiencyCores] = splitCores(cores);
  const figures = {
    performanceCores,
    efficiencyCores,
    threads,
    boostGHz,
    tdpW,
    ipc: family.ipc,
    efficiency: family.efficiency ?? 0.5,
    allCore: family.allCore ?? 1,
  };
  return {
    ...facts,
    ...figures,
    ...cpuScores(figures),
    id,
    name,
    class: family.class,
    year,
    baseGHz,
    l3MB,
    unlocked: unlockedName(family.unlocked, name),
  };
}

export function gpuModel(family: GpuFamily, row: GpuRow, id: number): GpuModel {
  const [name, year, chip, shaders, baseMHz, boostMHz, memoryGB, busBits, memoryGbps, powerW] = row;
  // The factor is taken out of the overrides so that it feeds the score and does not slip into the
  // facts; the family's value applies when the row gives none.
  const { factor = family.factor, ...overrides } = row[10] ?? {};
  const facts: GpuFacts = {
    brand: family.brand,
    architecture: family.architecture,
    process: family.process,
    memoryType: family.memoryType,
    bus: family.bus,
    outputs: family.outputs,
    api: family.api,
    rayTracing: family.rayTracing,
    ...overrides,
  };
  return {
    ...facts,
    id,
    name,
    class: family.class,
    year,
    chip,
    shaders,
    baseMHz,
    boostMHz,
    memoryGB,
    busBits,
    memoryGbps,
    powerW,
    factor,
    score: gpuScore({ shaders, boostMHz, factor }),
  };
}

/**
 * Ids follow row position: firstId 100 with three rows gives 100, 101 and 102. Inserting a row
 * anywhere but at the end renumbers the rows after it.
 */
export function cpuModelsOf(families: readonly CpuFamily[] = cpuFamilies): CpuModel[] {
  return families.flatMap((f) => f.rows.map((row, i) => cpuModel(f, row, f.firstId + i)));
}

export function gpuModelsOf(families: readonly GpuFamily[] = gpuFamilies): GpuModel[] {
  return families.flatMap((f) => f.rows.map((row, i) => gpuModel(f, row, f.firstId + i)));
}

import { seededRandom } from '../../scripts/seededRandom';
import { buildCatalog, type Catalog } from './catalog';
import { CPU_CLASSES } from './cpus';
import { GPU_CLASSES } from './gpus';
import {
  cpuModelsOf,
  cpuScores,
  gpuModelsOf,
  gpuScore,
  type CpuModel,
  type GpuModel,
} from './models';

/** How many models every class ranking of the large dataset holds. */
export const LARGE_RANKING_SIZE = 1000;

// Generated models get ids far above the hand-written tables: class n starts at n × 100000 + 1.
const ID_BLOCK = 100_000;

const round = (value: number, step: number) => Math.round(value / step) * step;

/**
 * Fills every class up to `size` models with engineering-sample variants of its real models
 * ("… ES17"): same layout, clocks scaled down by up to 40 %, scores worked out again.
 */
function fill<M extends { id: number; name: string; class: string }>(
  models: readonly M[],
  classes: readonly string[],
  size: number,
  variant: (base: M, id: number, serial: number, scale: number) => M,
  seed: number,
): M[] {
  const random = seededRandom(seed);
  const out = [...models];
  classes.forEach((className, classIndex) => {
    const bases = models.filter((m) => m.class === className);
    for (let serial = 1; bases.length > 0 && bases.length + serial - 1 < size; serial++) {
      const base = bases[(serial - 1) % bases.length]!;
      const id = (classIndex + 1) * ID_BLOCK + serial;
      out.push(variant(base, id, serial, 0.6 + 0.4 * random()));
    }
  });
  return out;
}

function cpuVariant(base: CpuModel, id: number, serial: number, scale: number): CpuModel {
  const figures = {
    ...base,
    id,
    name: `${base.name} ES${serial}`,
    baseGHz: round(base.baseGHz * scale, 0.1),
    boostGHz: round(base.boostGHz * scale, 0.1),
  };
  return { ...figures, ...cpuScores(figures) };
}

function gpuVariant(base: GpuModel, id: number, serial: number, scale: number): GpuModel {
  const figures = {
    ...base,
    id,
    name: `${base.name} ES${serial}`,
    baseMHz: round(base.baseMHz * scale, 5),
    boostMHz: round(base.boostMHz * scale, 5),
  };
  return { ...figures, score: gpuScore(figures) };
}

/** The sample models plus generated ones: `size` models in every class ranking. */
export function largeCatalog(size = LARGE_RANKING_SIZE): Catalog {
  const cpus = fill(cpuModelsOf(), CPU_CLASSES, size, cpuVariant, 14900);
  const gpus = fill(gpuModelsOf(), GPU_CLASSES, size, gpuVariant, 4090);
  return buildCatalog(cpus, gpus);
}

// The colour quantiser behind the suggested palette: Wu's method seeding a weighted k-means in L*a*b*, the
// same computation as `QuantizerCelebi` of @material/material-color-utilities (Apache-2.0), step for step
// and in the same arithmetic order, so it gives the same colours and counts for the same pixels and the
// same random draws. What differs is the bookkeeping: typed arrays instead of arrays of boxed numbers, and
// no per-iteration `sort()` of the cluster distance rows (with no comparator it compares the rows' objects
// as equal strings and leaves every row as it was, so it only costs time).
// The colour conversions are the library's own.

import { argbFromLab, labFromArgb } from '@material/material-color-utilities';

/**
 * Each 8-bit channel keeps its top 5 bits, giving 32 levels; the side is 33 because level 0 of
 * each axis is an empty border for the cumulative sums.
 */
const indexBits = 5;
const sideLength = 33;
const totalSize = sideLength * sideLength * sideLength;

/**
 * Flattens a cell as r * 1089 + g * 33 + b, written with shifts: 1024r + 64r + r is 33 * 33 * r.
 * Cell (1, 2, 3) is 1089 + 66 + 3 = 1158.
 */
function index(r: number, g: number, b: number): number {
  return (r << (indexBits * 2)) + (r << (indexBits + 1)) + r + (g << indexBits) + g + b;
}

/**
 * A block of histogram cells whose lower bounds are exclusive and upper bounds inclusive: r0 = 0,
 * r1 = 32 covers red cells 1 to 32. `vol` counts cells, not pixels.
 */
interface Box {
  r0: number;
  r1: number;
  g0: number;
  g1: number;
  b0: number;
  b1: number;
  vol: number;
}

const enum Dir {
  Red,
  Green,
  Blue,
}

/** Wu's colour quantiser over a 32-level RGB histogram: up to maxColors opaque colours (signed ARGB). */
export function quantizeWu(pixels: ArrayLike<number>, maxColors: number): number[] {
  // Five sums per cell: the pixel count, the three channel sums and the sum of squared channels.
  // They are turned into cumulative sums in place further down.
  const weights = new Float64Array(totalSize);
  const mR = new Float64Array(totalSize);
  const mG = new Float64Array(totalSize);
  const mB = new Float64Array(totalSize);
  const m2 = new Float64Array(totalSize);

  // Histogram of the opaque pixels (the sums are of integers, so their order does not matter).
  const countByColor = new Map<number, number>();
  for (let i = 0; i < pixels.length; i++) {
    const pixel = pixels[i];
    if (((pixel >> 24) & 255) < 255) continue;
    countByColor.set(pixel, (countByColor.get(pixel) ?? 0) + 1);
  }
  const shift = 8 - indexBits;
  for (const [pixel, count] of countByColor) {
    const red = (pixel >> 16) & 255;
    const green = (pixel >> 8) & 255;
    const blue = pixel & 255;
    // The + 1 keeps cell 0 of each axis empty: channel value 0 lands in cell 1 and 255 in cell 32.
    // A box starting at bound 0 can then subtract that border like any other plane.
    const i = index((red >> shift) + 1, (green >> shift) + 1, (blue >> shift) + 1);
    weights[i] += count;
    mR[i] += count * red;
    mG[i] += count * green;
    mB[i] += count * blue;
    m2[i] += count * (red * red + green * green + blue * blue);
  }

  // Cumulative moments.
  const area = new Float64Array(sideLength);
  const areaR = new Float64Array(sideLength);
  const areaG = new Float64Array(sideLength);
  const areaB = new Float64Array(sideLength);
  const area2 = new Float64Array(sideLength);
  // Afterwards each cell holds the sum over all cells from 1 up to its own r, g and b. `line` runs
  // along blue, `area` adds the lines of this red plane, and the plane before adds the rest. Red
  // must therefore ascend, and each cell must be read into `line` before it is overwritten.
  for (let r = 1; r < sideLength; r++) {
    area.fill(0);
    areaR.fill(0);
    areaG.fill(0);
    areaB.fill(0);
    area2.fill(0);
    for (let g = 1; g < sideLength; g++) {
      let line = 0;
      let lineR = 0;
      let lineG = 0;
      let lineB = 0;
      let line2 = 0;
      for (let b = 1; b < sideLength; b++) {
        const i = index(r, g, b);
        line += weights[i];
        lineR += mR[i];
        lineG += mG[i];
        lineB += mB[i];
        line2 += m2[i];
        area[b] += line;
        areaR[b] += lineR;
        areaG[b] += lineG;
        areaB[b] += lineB;
        area2[b] += line2;
        const p = index(r - 1, g, b);
        weights[i] = weights[p] + area[b];
        mR[i] = mR[p] + areaR[b];
        mG[i] = mG[p] + areaG[b];
        mB[i] = mB[p] + areaB[b];
        m2[i] = m2[p] + area2[b];
      }
    }
  }

  // Sum of moment `m` inside a box, from its eight corners by inclusion and exclusion. For the
  // first box the seven corners on the border are zero, so the result is the grand total.
  const volume = (c: Box, m: Float64Array): number =>
    m[index(c.r1, c.g1, c.b1)] -
    m[index(c.r1, c.g1, c.b0)] -
    m[index(c.r1, c.g0, c.b1)] +
    m[index(c.r1, c.g0, c.b0)] -
    m[index(c.r0, c.g1, c.b1)] +
    m[index(c.r0, c.g1, c.b0)] +
    m[index(c.r0, c.g0, c.b1)] -
    m[index(c.r0, c.g0, c.b0)];

  // The four corner terms of `volume` that lie on the box's lower bound along `d`. They do not
  // depend on the cut, so `maximize` computes them once per axis.
  const bottom = (c: Box, d: Dir, m: Float64Array): number => {
    if (d === Dir.Red) return -m[index(c.r0, c.g1, c.b1)] + m[index(c.r0, c.g1, c.b0)] + m[index(c.r0, c.g0, c.b1)] - m[index(c.r0, c.g0, c.b0)];
    if (d === Dir.Green) return -m[index(c.r1, c.g0, c.b1)] + m[index(c.r1, c.g0, c.b0)] + m[index(c.r0, c.g0, c.b1)] - m[index(c.r0, c.g0, c.b0)];
    return -m[index(c.r1, c.g1, c.b0)] + m[index(c.r1, c.g0, c.b0)] + m[index(c.r0, c.g1, c.b0)] - m[index(c.r0, c.g0, c.b0)];
  };

  // The other four terms, with the upper bound along `d` replaced by `p`; bottom + top is the sum
  // of the part of the box up to and including `p`.
  const top = (c: Box, d: Dir, p: number, m: Float64Array): number => {
    if (d === Dir.Red) return m[index(p, c.g1, c.b1)] - m[index(p, c.g1, c.b0)] - m[index(p, c.g0, c.b1)] + m[index(p, c.g0, c.b0)];
    if (d === Dir.Green) return m[index(c.r1, p, c.b1)] - m[index(c.r1, p, c.b0)] - m[index(c.r0, p, c.b1)] + m[index(c.r0, p, c.b0)];
    return m[index(c.r1, c.g1, p)] - m[index(c.r1, c.g0, p)] - m[index(c.r0, c.g1, p)] + m[index(c.r0, c.g0, p)];
  };

  // Sum of squared distances from the box's mean colour, not divided by the count. Two pixels with
  // red 0 and 10 give 100 - 10 * 10 / 2 = 50, which is 25 + 25. The box must hold pixels, or this
  // divides zero by zero.
  const variance = (c: Box): number => {
    const dr = volume(c, mR);
    const dg = volume(c, mG);
    const db = volume(c, mB);
    const xx = volume(c, m2);
    const hypotenuse = dr * dr + dg * dg + db * db;
    return xx - hypotenuse / volume(c, weights);
  };

  // Finds the cut that leaves the least variance in the two halves together. The squares' total is
  // the same for every cut, so it is enough to maximise |sum|² / count added over both halves.
  // `last` is exclusive, so neither half is without cells; a box one cell thick has no candidate
  // and answers cut -1 with max 0.
  const maximize = (c: Box, d: Dir, first: number, last: number, wR: number, wG: number, wB: number, wW: number): { cut: number; max: number } => {
    const bR = bottom(c, d, mR);
    const bG = bottom(c, d, mG);
    const bB = bottom(c, d, mB);
    const bW = bottom(c, d, weights);
    let max = 0;
    let cut = -1;
    for (let i = first; i < last; i++) {
      let hR = bR + top(c, d, i, mR);
      let hG = bG + top(c, d, i, mG);
      let hB = bB + top(c, d, i, mB);
      let hW = bW + top(c, d, i, weights);
      // A cut with no pixels on one side would divide by zero and separate nothing; the check on
      // the far half below does the same.
      if (hW === 0) continue;
      let temp = (hR * hR + hG * hG + hB * hB) / hW;
      hR = wR - hR;
      hG = wG - hG;
      hB = wB - hB;
      hW = wW - hW;
      if (hW === 0) continue;
      temp += (hR * hR + hG * hG + hB * hB) / hW;
      if (temp > max) {
        max = temp;
        cut = i;
      }
    }
    return { cut, max };
  };

  // Cuts `one` along its best axis, leaving the lower part in `one` and writing the upper part to
  // `two`. Answers false, with both untouched, if no cut separates any pixels.
  const cutBox = (one: Box, two: Box): boolean => {
    const wR = volume(one, mR);
    const wG = volume(one, mG);
    const wB = volume(one, mB);
    const wW = volume(one, weights);
    const r = maximize(one, Dir.Red, one.r0 + 1, one.r1, wR, wG, wB, wW);
    const g = maximize(one, Dir.Green, one.g0 + 1, one.g1, wR, wG, wB, wW);
    const b = maximize(one, Dir.Blue, one.b0 + 1, one.b1, wR, wG, wB, wW);
    let d: Dir;
    if (r.max >= g.max && r.max >= b.max) {
      // Only red needs this check. Without any usable cut all three maxima are 0 and the tie falls
      // to red; green or blue is reached only with a maximum above 0, hence with a real cut.
      if (r.cut < 0) return false;
      d = Dir.Red;
    } else if (g.max >= r.max && g.max >= b.max) {
      d = Dir.Green;
    } else {
      d = Dir.Blue;
    }
    // `two` takes the old upper corner before `one` is shortened. Red bounds 0 to 32 cut at 10
    // become 0 to 10 and 10 to 32; the shared bound belongs to `one`.
    two.r1 = one.r1;
    two.g1 = one.g1;
    two.b1 = one.b1;
    if (d === Dir.Red) {
      one.r1 = r.cut;
      two.r0 = one.r1;
      two.g0 = one.g0;
      two.b0 = one.b0;
    } else if (d === Dir.Green) {
      one.g1 = g.cut;
      two.r0 = one.r0;
      two.g0 = one.g1;
      two.b0 = one.b0;
    } else {
      one.b1 = b.cut;
      two.r0 = one.r0;
      two.g0 = one.g0;
      two.b0 = one.b1;
    }
    one.vol = (one.r1 - one.r0) * (one.g1 - one.g0) * (one.b1 - one.b0);
    two.vol = (two.r1 - two.r0) * (two.g1 - two.g0) * (two.b1 - two.b0);
    return true;
  };

  // Split the box of largest variance until there are maxColors boxes or none can be split.
  const cubes: Box[] = [];
  // The first box is stretched over the whole histogram below, so maxColors must be at least 1.
  for (let i = 0; i < maxColors; i++) cubes.push({ r0: 0, r1: 0, g0: 0, g1: 0, b0: 0, b1: 0, vol: 0 });
  const volumeVariance = new Float64Array(maxColors);
  cubes[0].r1 = sideLength - 1;
  cubes[0].g1 = sideLength - 1;
  cubes[0].b1 = sideLength - 1;
  let colorCount = maxColors;
  let next = 0;
  for (let i = 1; i < maxColors; i++) {
    if (cutBox(cubes[next], cubes[i])) {
      // A single cell cannot be cut, so it gets variance 0 and is not picked again.
      volumeVariance[next] = cubes[next].vol > 1 ? variance(cubes[next]) : 0;
      volumeVariance[i] = cubes[i].vol > 1 ? variance(cubes[i]) : 0;
    } else {
      volumeVariance[next] = 0;
      // The failed split used no box, so slot `i` is tried again with another box; the zero
      // variance above keeps the same one from being chosen forever.
      i--;
    }
    next = 0;
    let temp = volumeVariance[0];
    for (let j = 1; j <= i; j++) {
      if (volumeVariance[j] > temp) {
        temp = volumeVariance[j];
        next = j;
      }
    }
    // Nothing splittable is left. With one colour in the picture the first cut fails, `i` drops to
    // 0 and colorCount becomes 1.
    if (temp <= 0) {
      colorCount = i + 1;
      break;
    }
  }

  const colors: number[] = [];
  for (let i = 0; i < colorCount; i++) {
    const c = cubes[i];
    const weight = volume(c, weights);
    // Skips the one box that can be empty, the first, when the picture has no opaque pixel; the
    // result is then an empty list.
    if (weight > 0) {
      const r = Math.round(volume(c, mR) / weight);
      const g = Math.round(volume(c, mG) / weight);
      const b = Math.round(volume(c, mB) / weight);
      colors.push((255 << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
    }
  }
  return colors;
}

const maxIterations = 10;
/**
 * Distance in L*a*b* by which a colour must get closer before it changes cluster. From 10 to 8 it
 * stays, from 10 to 6 it moves.
 */
const minMovementDistance = 3;

/**
 * Weighted k-means in L*a*b* from the starting clusters: each colour's cluster count, keyed by the cluster
 * centre's ARGB value. `random` gives each distinct colour its first cluster (and, with no starting
 * clusters, the starting centres), drawn in the same order as the library draws from `Math.random`.
 */
export function quantizeWsmeans(inputPixels: ArrayLike<number>, startingClusters: readonly number[], maxColors: number, random: () => number): Map<number, number> {
  // Equal pixels become one weighted point. `pixels` keeps them in order of first appearance,
  // which fixes which random draw each one gets.
  const pixelToCount = new Map<number, number>();
  const pixels: number[] = [];
  for (let i = 0; i < inputPixels.length; i++) {
    const p = inputPixels[i];
    const c = pixelToCount.get(p);
    if (c === undefined) {
      pixels.push(p);
      pixelToCount.set(p, 1);
    } else {
      pixelToCount.set(p, c + 1);
    }
  }
  const pointCount = pixels.length;
  const points = new Float64Array(pointCount * 3);
  const counts = new Float64Array(pointCount);
  for (let i = 0; i < pointCount; i++) {
    const lab = labFromArgb(pixels[i]);
    points[3 * i] = lab[0];
    points[3 * i + 1] = lab[1];
    points[3 * i + 2] = lab[2];
    counts[i] = pixelToCount.get(pixels[i])!;
  }

  // No more clusters than distinct colours: two colours with 128 asked for give at most 2. If this
  // is below the number of starting clusters, only the first ones are used.
  let clusterCount = Math.min(maxColors, pointCount);
  if (startingClusters.length > 0) clusterCount = Math.min(clusterCount, startingClusters.length);
  const centres: number[] = [];
  for (const c of startingClusters) centres.push(...labFromArgb(c));
  if (startingClusters.length === 0) {
    for (let i = 0; i < clusterCount; i++) {
      // Three draws per centre in the order L, a, b; L lies in 0 to 100, a and b from -100 to just
      // under 101. Reordering them would change the result for a given seed.
      const l = random() * 100.0;
      const a = random() * (100.0 - -100.0 + 1) + -100;
      const b = random() * (100.0 - -100.0 + 1) + -100;
      centres.push(l, a, b);
    }
  }
  const clusters = Float64Array.from(centres);
  const clusterIndices = new Int32Array(pointCount);
  // The first cluster is random even when starting centres are given; the first pass then moves
  // each point that gains enough. The draws come after those for the centres.
  for (let i = 0; i < pointCount; i++) clusterIndices[i] = Math.floor(random() * clusterCount);

  const k = clusterCount;
  // Squared distances between the clusters; the diagonal stays −1, as the library's unset entries do.
  const between = new Float64Array(k * k).fill(-1);
  const pixelCountSums = new Float64Array(k);
  const sumA = new Float64Array(k);
  const sumB = new Float64Array(k);
  const sumC = new Float64Array(k);
  const dist = (p: Float64Array, i: number, q: Float64Array, j: number): number => {
    const dL = p[3 * i] - q[3 * j];
    const dA = p[3 * i + 1] - q[3 * j + 1];
    const dB = p[3 * i + 2] - q[3 * j + 2];
    return dL * dL + dA * dA + dB * dB;
  };
  for (let iteration = 0; iteration < maxIterations; iteration++) {
    for (let i = 0; i < k; i++) {
      for (let j = i + 1; j < k; j++) {
        const d = dist(clusters, i, clusters, j);
        between[j * k + i] = d;
        between[i * k + j] = d;
      }
    }
    let pointsMoved = 0;
    for (let i = 0; i < pointCount; i++) {
      const pL = points[3 * i];
      const pA = points[3 * i + 1];
      const pB = points[3 * i + 2];
      const prev = clusterIndices[i];
      const prevDistance = dist(points, i, clusters, prev);
      // A centre at least twice as far from the current centre as the point is cannot be nearer to
      // the point; with squared distances the factor is 4. A point 5 away gives a bound of 100, so
      // centres 10 or more from its own are skipped. The diagonal's -1 passes the test, but its
      // distance is no improvement.
      const bound = 4 * prevDistance;
      let minimumDistance = prevDistance;
      let newCluster = -1;
      const row = prev * k;
      for (let j = 0; j < k; j++) {
        if (between[row + j] >= bound) continue;
        const dL = pL - clusters[3 * j];
        const dA = pA - clusters[3 * j + 1];
        const dB = pB - clusters[3 * j + 2];
        const d = dL * dL + dA * dA + dB * dB;
        if (d < minimumDistance) {
          minimumDistance = d;
          newCluster = j;
        }
      }
      if (newCluster !== -1) {
        // The roots turn the squared distances back into real ones, since the threshold is a plain
        // distance.
        const change = Math.abs(Math.sqrt(minimumDistance) - Math.sqrt(prevDistance));
        if (change > minMovementDistance) {
          pointsMoved++;
          clusterIndices[i] = newCluster;
        }
      }
    }
    // The first pass goes on even if nothing moved, because centres and counts have not been
    // computed yet. On a later pass without moves, those of the pass before still fit the
    // assignment.
    if (pointsMoved === 0 && iteration !== 0) break;
    sumA.fill(0);
    sumB.fill(0);
    sumC.fill(0);
    pixelCountSums.fill(0);
    for (let i = 0; i < pointCount; i++) {
      const c = clusterIndices[i];
      const count = counts[i];
      // Each distinct colour weighs as much as the number of pixels that have it.
      pixelCountSums[c] += count;
      sumA[c] += points[3 * i] * count;
      sumB[c] += points[3 * i + 1] * count;
      sumC[c] += points[3 * i + 2] * count;
    }
    for (let i = 0; i < k; i++) {
      const count = pixelCountSums[i];
      if (count === 0) {
        // A cluster without points goes to L*a*b* zero, which is black, instead of dividing by
        // zero. It stays in play and can win dark points in a later pass.
        clusters[3 * i] = 0;
        clusters[3 * i + 1] = 0;
        clusters[3 * i + 2] = 0;
        continue;
      }
      clusters[3 * i] = sumA[i] / count;
      clusters[3 * i + 1] = sumB[i] / count;
      clusters[3 * i + 2] = sumC[i] / count;
    }
  }

  const argbToPopulation = new Map<number, number>();
  for (let i = 0; i < k; i++) {
    const count = pixelCountSums[i];
    if (count === 0) continue;
    const argb = argbFromLab(clusters[3 * i], clusters[3 * i + 1], clusters[3 * i + 2]);
    // Two centres can round to the same ARGB value. The first keeps its count and the later one is
    // dropped, not added, so the counts may total less than the pixels given.
    if (argbToPopulation.has(argb)) continue;
    argbToPopulation.set(argb, count);
  }
  return argbToPopulation;
}

/** Wu's quantiser, then the k-means from its colours: at most maxColors colours with their pixel counts. */
export function quantizeCelebi(pixels: ArrayLike<number>, maxColors: number, random: () => number): Map<number, number> {
  // Pixels that are not opaque are skipped by Wu's step but still counted by the k-means. If Wu
  // finds no colour at all, the k-means draws its own centres.
  return quantizeWsmeans(pixels, quantizeWu(pixels, maxColors), maxColors, random);
}

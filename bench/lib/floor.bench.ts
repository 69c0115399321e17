// The floor alone, so that every run of the benchmarks shows it even when no pipeline benchmark is chosen.
import { makeTestPhoto, measureFloor } from './floor';
import type { BenchReport } from './report';

export default async function run(): Promise<BenchReport> {
  const photo = await makeTestPhoto(4000, 3000);
  const floor = await measureFloor(photo);
  return { title: 'Floor: bare decode and bare JPEG encode of a 12 MP photo', floor, rows: [] };
}

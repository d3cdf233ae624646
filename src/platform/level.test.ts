/*
 * Runs rmsDbfs on sample lists of known level, including an empty one and one below the floor.
 */
import { rmsDbfs } from './level';

describe('rmsDbfs', () => {
  it.each<[string, number[], number]>([
    ['silence', [0, 0, 0, 0], -160],
    ['no samples', [], -160],
    ['full-scale square wave', [1, -1, 1, -1], 0],
    ['half scale', [0.5, -0.5, 0.5, -0.5], -6.02],
    ['a tenth of full scale', [0.1, -0.1], -20],
    ['a thousandth', [0.001, -0.001], -60],
    ['below the floor', [1e-10, -1e-10], -160],
  ])('%s', (_name, samples, db) => {
    // One decimal allows a difference under 0.05 dB: half scale gives 20 * log10(0.5) = -6.0206,
    // which passes as -6.02.
    expect(rmsDbfs(samples)).toBeCloseTo(db, 1);
  });
});

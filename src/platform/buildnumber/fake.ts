/*
 * Answers with the current `build` text and counts the reads.
 */
import type { BuildNumberSource } from './index';

export class FakeBuildNumber implements BuildNumberSource {
  reads = 0;
  constructor(public build: string) {}
  async get() {
    this.reads++;
    return this.build;
  }
}

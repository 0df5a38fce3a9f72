import type { DeviceIdentity } from './index';

/** Answers with a fixed identifier, nothing, or a platform error. */
export class FakeDevice implements DeviceIdentity {
  constructor(private readonly answer: string | undefined | Error) {}
  async getId(): Promise<string | undefined> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

import type { ShareService } from './share-service';

export interface SimulatorShareServiceOptions {
  /** The device's address at the simulator: `<origin>/__sim/device/share/<device>`. */
  readonly address: string;
  readonly fetch?: typeof fetch;
}

/**
 * The demo edition's share sheet: it hands the text to the simulator, where a browser flow reads what
 * the patient would have shared. A refused or lost report fails like a broken share sheet.
 */
export class SimulatorShareService implements ShareService {
  constructor(private readonly options: SimulatorShareServiceOptions) {}

  async share(text: string): Promise<void> {
    const send = this.options.fetch ?? fetch;
    const response = await send(`${this.options.address}/share`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text }),
    });
    if (!response.ok) {
      const answer = (await response.json().catch(() => undefined)) as { message?: string } | undefined;
      throw new Error(`The share sheet refused the text: ${answer?.message ?? `HTTP ${response.status}`}`);
    }
  }
}

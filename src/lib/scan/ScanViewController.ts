// One scanning view's channels: commands go out on "scan_method_<id>", decoded texts come in on
// "scan_event_<id>" and go to the captured callback. The host's failures are logged, not retried.

import { eventChannelName, methodChannelName, scanLog, scanPlatform } from './channels';

export class ScanViewController {
  readonly methodChannel: string;
  readonly eventChannel: string;
  private stopListening?: () => void;

  constructor(
    readonly id: number,
    private readonly onCaptured?: (text: string) => void,
  ) {
    this.methodChannel = methodChannelName(id);
    this.eventChannel = eventChannelName(id);
  }

  /** Subscribes to the view's event channel (once). */
  listen(): void {
    if (this.stopListening) return;
    this.stopListening = scanPlatform.impl.listen(this.eventChannel, (value) => {
      // An event without a value carries no code.
      if (value === null || value === undefined) return;
      this.onCaptured?.(String(value));
    });
  }

  /** Stops following the event channel. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async send(method: string): Promise<unknown> {
    try {
      return await scanPlatform.impl.invoke(this.methodChannel, method);
    } catch (e) {
      scanLog.log(e);
      return null;
    }
  }

  async openAutoFlash(): Promise<void> {
    await this.send('openAutoFlash');
  }

  async closeAutoFlash(): Promise<void> {
    await this.send('closeAutoFlash');
  }

  async destroyScan(): Promise<void> {
    await this.send('destroyScan');
  }

  async restartScan(): Promise<void> {
    await this.send('restartScan');
  }

  async stopScan(): Promise<void> {
    await this.send('stopScan');
  }

  /** Decodes a picture the resident picks in the album: its text, or undefined. */
  async addPicture(): Promise<string | undefined> {
    const value = await this.send('addPicture');
    return value === null || value === undefined ? undefined : String(value);
  }
}

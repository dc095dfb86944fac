// The map and location SDK's set-up in the host, over a channel of our own ("TqMapPlugin"):
// the privacy notice and consent the SDK requires, the platform's key, its services, its logging.

import { methodChannel } from './nativeChannel';

export const TqMapChannel = 'TqMapPlugin';
const channel = methodChannel(TqMapChannel);

export const mapSdk = {
  /** The privacy notice was shown (and contains the SDK's terms). */
  async updatePrivacyShow(isShow: boolean, isContains: boolean): Promise<void> {
    await channel.invoke('updatePrivacyShow', { isShow, isContains });
  },
  async updatePrivacyAgree(isAgree: boolean): Promise<void> {
    await channel.invoke('updatePrivacyAgree', { isAgree });
  },
  /** Starts the map core with this platform's key. */
  async initCore(apiKey: string): Promise<void> {
    await channel.invoke('initCore', { apiKey });
  },
  async initService(): Promise<void> {
    await channel.invoke('initService', {});
  },
  async initLocation(): Promise<void> {
    await channel.invoke('initLocation', {});
  },
  async setLogEnabled(enabled: boolean): Promise<void> {
    await channel.invoke('setLogEnabled', { enabled });
  },
};

// Local defaults of every setting. The app reads them through src/app/settings.ts (build-time
// overrides, then the serving host's values); the local services read the same values.
export const localPorts = { app: 8800, content: 8801, pay: 8802, agent: 8803, web: 8804 } as const;

export interface AppSettings {
  /** Content service base (no trailing "/"). */
  websiteUrl: string;
  /** Payment service base (no trailing "/"). */
  payUrl: string;
  /** Agent service base (no trailing "/"). */
  agentUrl: string;
  /** Access code the agent lookup sends as `sign`. */
  agentCode: string;
  /** Signing key of signed content queries. */
  websiteKey: string;
  /** Device key in force until the comic home computes the real one. */
  webVideoKey: string;
  /** Distribution channel number. */
  channel: number;
  adpid: string;
  adInformation: string;
  adInsertScreen: string;
  adVideo: string;
  /** Base address of the ad-activity pages. */
  adActivityUrl: string;
  adAppKey: string;
  /** Slot ids of the ad-activity entry points. */
  adSlotFeedTop: string;
  adSlotFeedGrid: string;
  adSlotBall: string;
  adSlotUcenter: string;
  /** QR-code picture service; the text goes in its query key `url`. */
  qrCodeUrl: string;
}

const local = (port: number) => `http://127.0.0.1:${port}`;

export const localDefaults: AppSettings = {
  websiteUrl: local(localPorts.content),
  payUrl: local(localPorts.pay),
  agentUrl: local(localPorts.agent),
  agentCode: 'AgT3x9LmQ',
  websiteKey: 'tv7k2Qz',
  webVideoKey: 'a1b2c3d4e5f6g7h8',
  channel: 1024,
  adpid: '1000000001',
  adInformation: '1000000002',
  adInsertScreen: '1000000003',
  adVideo: '1000000004',
  adActivityUrl: local(localPorts.web),
  adAppKey: 'TavreloDemoAppKey0123456789',
  adSlotFeedTop: '200001',
  adSlotFeedGrid: '200002',
  adSlotBall: '200003',
  adSlotUcenter: '200004',
  qrCodeUrl: local(localPorts.app) + '/qrcode',
};

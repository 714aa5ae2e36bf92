import type { AppConfig } from '../config/records';
import {
  ReportServiceClient,
  initReportServiceClient,
  type ReportClientPorts,
} from '../report/reportServiceClient';
import { InterstitialManager, initInterstitialManager } from './interstitialManager';

/** The outside world of the advertising start-up; each port has a default. */
export interface StartAdsPorts {
  reportClient?: Partial<ReportClientPorts>;
}

let managerInstance: InterstitialManager | undefined;

/** The interstitial manager created by the advertising start-up; an error before that. */
export function interstitialManagerInstance(): InterstitialManager {
  if (!managerInstance) throw new Error('The interstitial manager does not exist yet');
  return managerInstance;
}

/** Test seam: forget the manager. */
export function resetInterstitialManagerForTests(): void {
  managerInstance = undefined;
}

/**
 * The advertising start-up: creates the services that exist on every platform (the interstitial
 * manager and the report-service client, whose first ping runs alongside the rest).
 */
export async function startAds(config: AppConfig, ports: StartAdsPorts = {}): Promise<void> {
  const manager = new InterstitialManager();
  initInterstitialManager(manager);
  managerInstance = manager;

  const client = new ReportServiceClient(ports.reportClient);
  initReportServiceClient(client, manager, config.reportService);

  // The platform checks, consent, network initialisation and the hand-over of the units follow
  // from here; until then no unit is handed on and no navigation listener is registered.
}

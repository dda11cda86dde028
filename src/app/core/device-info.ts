import type { DeviceDetails } from '../platform/device-information';

/** The device record carried, as JSON text, by every log record and every save. */
export interface DeviceInfo {
  model: string;
  manufacturer: string;
  uuid: string;
  platform: string;
  version: string;
  serial: string;
  shellVersion: string;
  isVirtual: boolean;
  isRooted: boolean;
}

/** Builds the record with its keys in the order of its JSON text; a rooted check is never made. */
export function buildDeviceInfo(details: DeviceDetails): DeviceInfo {
  return {
    model: details.model,
    manufacturer: details.manufacturer,
    uuid: details.uuid,
    platform: details.platform,
    version: details.osVersion,
    serial: details.serial,
    shellVersion: details.shellVersion,
    isVirtual: details.isVirtual,
    isRooted: false,
  };
}

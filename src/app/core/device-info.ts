import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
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

/** What a log line names of the device uuid: enough to tell devices apart, never the uuid, which asks for the key. */
export function uuidDigest(uuid: string): string {
  return `sha256:${bytesToHex(sha256(utf8ToBytes(uuid))).slice(0, 12)}`;
}

/** The device record as log records carry it: the uuid replaced by its digest. */
export function loggedDeviceInfo(info: DeviceInfo): DeviceInfo {
  return { ...info, uuid: uuidDigest(info.uuid) };
}

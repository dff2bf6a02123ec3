import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** Where the device is, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device position service: one request for the current position. */
export abstract class GeolocationBridge {
  /** The current position; rejects when it is refused, unavailable or takes too long. */
  abstract currentPosition(): Promise<DevicePosition>;
}

/** How long a position request may take before it counts as unavailable. */
export const POSITION_TIMEOUT_MS = 15000;

/** The Capacitor plugin: the native service inside the shell, the browser's in a browser. */
@Injectable()
export class CapacitorGeolocation extends GeolocationBridge {
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** A fixed position for tests; `position` null makes the request fail as a refused one does. */
export class FakeGeolocation extends GeolocationBridge {
  requests = 0;
  constructor(public position: DevicePosition | null = { latitude: -22.9, longitude: -43.2 }) {
    super();
  }
  async currentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (!this.position) throw new Error('position refused');
    return this.position;
  }
}

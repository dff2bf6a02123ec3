import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's locale name, such as "pt-BR" or "en-US". */
export abstract class DeviceLocaleBridge {
  abstract localeName(): Promise<string>;
}

/** Capacitor Device: the system locale inside the shell, `navigator.language` in a browser. */
@Injectable()
export class CapacitorDeviceLocale extends DeviceLocaleBridge {
  async localeName(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}

/** Fixed locale for tests; `fail` makes every read reject. */
export class FakeDeviceLocale extends DeviceLocaleBridge {
  fail = false;
  constructor(public value = 'pt-BR') {
    super();
  }
  async localeName(): Promise<string> {
    if (this.fail) throw new Error('locale unavailable');
    return this.value;
  }
}

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { createToken } from "@/platform/registry/registry";
import { currentBrowserReport, webDeviceName } from "./web_device_name";

export interface DeviceDetails {
  name: string;
  model: string;
  manufacturer: string;
  platform: string;
  /**
   * The whole name to show for the device where its parts name nothing a person knows (on
   * the web they read "X11 / X11 / Google Inc."): the browser and its system.
   */
  label?: string;
}

/** The installed application's version and the device it runs on. */
export interface IDeviceInfo {
  appVersion(): Promise<string>;
  details(): Promise<DeviceDetails>;
}

export const IDeviceInfo = createToken<IDeviceInfo>("IDeviceInfo");

/** Native: the package's version and the device's own names. Web: the build's version. */
export class CapacitorDeviceInfo implements IDeviceInfo {
  async appVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return __APP_VERSION__;
  }

  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    const details: DeviceDetails = {
      name: info.name ?? info.model,
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
    };
    if (Capacitor.isNativePlatform()) return details;
    const label = webDeviceName(currentBrowserReport());
    return label ? { ...details, label } : details;
  }
}

/** Fixed answers that count how often they were asked (tests). */
export class FakeDeviceInfo implements IDeviceInfo {
  calls = 0;
  constructor(
    readonly version = "1.0.0",
    readonly device: DeviceDetails = {
      name: "Pixel",
      model: "Pixel 8",
      manufacturer: "Google",
      platform: "web",
    },
  ) {}
  async appVersion(): Promise<string> {
    this.calls++;
    return this.version;
  }
  async details(): Promise<DeviceDetails> {
    this.calls++;
    return this.device;
  }
}

import { useEffect, useState } from 'react';

import { device } from '../platform/device';

import type { DeviceDescription } from './endpoints';

/** The device's id (arriving later), model and brand, read once per screen. */
export function useDeviceDescription(): DeviceDescription {
  const [deviceid, setDeviceId] = useState('');
  useEffect(() => {
    let alive = true;
    device.getUniqueId().then(
      (id) => {
        if (alive) setDeviceId(id);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return { deviceid, devicemodel: device.model, devicebrand: device.brand };
}

import { useEffect, useState } from 'react';

import { useServices } from '../services/appServices';

/** Whether a screen reader is on now (false until the platform has said). */
export function useScreenReader(): boolean {
  const { accessibility } = useServices();
  const [on, setOn] = useState(false);
  useEffect(() => accessibility.watchScreenReader(setOn), [accessibility]);
  return on;
}

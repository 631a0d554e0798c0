import { useEffect, useState } from 'react';

import { useServices } from '@/services/appServices';

/** Whether the system asks for reduced motion now (false until the platform has said). */
export function useReducedMotion(): boolean {
  const { accessibility } = useServices();
  const [on, setOn] = useState(false);
  useEffect(() => accessibility.watchReducedMotion(setOn), [accessibility]);
  return on;
}

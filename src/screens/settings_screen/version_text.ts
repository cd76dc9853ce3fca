import { useEffect, useState } from 'react';

import { useAlive } from '../../ui/hooks';
import { readVersionText } from './about_logic';

/** The installed version's text, "..." until it has been read. */
export function useVersionText(): string {
  const alive = useAlive();
  const [version, setVersion] = useState('...');
  useEffect(() => {
    const v = readVersionText();
    if (alive()) setVersion(v);
  }, [alive]);
  return version;
}

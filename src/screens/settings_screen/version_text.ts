import { useEffect, useState } from 'react';

import { readVersionText } from './about_logic';

/** The installed version's text, "..." until it has been read. */
export function useVersionText(): string {
  const [version, setVersion] = useState('...');
  useEffect(() => setVersion(readVersionText()), []);
  return version;
}

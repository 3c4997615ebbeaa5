import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { locator } from '@/core/locator';
import { LogUtils } from '@/lib/log-utils';
import { packageInfoServiceToken } from '@/platform/package-info';

/** The app's version and, in parentheses, its build number. */
export function VersionWidget() {
  const [line, setLine] = useState('');
  useEffect(() => {
    let live = true;
    locator
      .get(packageInfoServiceToken)
      .getInfo()
      .then((info) => {
        if (live) setLine(`${info.version} (${info.buildNumber})`);
      })
      .catch((error: unknown) => LogUtils.logError(`Reading the app version failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Typography
      variant="labelSmall"
      component="p"
      data-testid="app-version"
      sx={{ textAlign: 'center', py: 2, minHeight: '1.5em' }}
    >
      {line}
    </Typography>
  );
}

import { useState } from 'react';

import { usePort } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { resultFiles } from '../../platform/result_files';
import type { ResultFile } from '../../platform/result_files_port';
import { useNotice } from '../../widgets/notice_host';
import { ToolButton } from '../../widgets/tool_button';

/** "Save" and, where the platform can share, "Share" for a finished file. */
export function ResultFileButtons({ file, title }: { file: ResultFile; title: string }) {
  const files = usePort('resultFiles', resultFiles);
  const notice = useNotice();
  const shown = useStillShown();
  const [busy, setBusy] = useState<'save' | 'share' | null>(null);

  const run = async (what: 'save' | 'share', work: () => Promise<void>, failure: string) => {
    setBusy(what);
    try {
      await work();
    } catch {
      if (shown.current) notice(failure, 'error');
    }
    if (shown.current) setBusy(null);
  };

  return (
    <>
      <ToolButton
        label="Save"
        icon="download"
        accessibilityLabel={`Save ${file.fileName}`}
        busy={busy === 'save'}
        onPress={() => void run('save', () => files.save(file), 'Could not save the file')}
      />
      {files.canShare ? (
        <ToolButton
          label="Share"
          icon="share"
          busy={busy === 'share'}
          onPress={() => void run('share', () => files.share(file, title), 'Could not share the file')}
        />
      ) : null}
    </>
  );
}

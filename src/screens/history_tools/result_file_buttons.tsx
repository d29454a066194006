import { useState } from 'react';

import { usePort } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { resultFiles } from '../../platform/result_files';
import type { ResultFile, SaveOutcome } from '../../platform/result_files_port';
import { useNotice } from '../../widgets/notice_host';
import { ToolButton } from '../../widgets/tool_button';

/** What Save says once the file is on its way: a browser's download, or where a phone put it. */
export function savedNotice(outcome: SaveOutcome, fileName: string): string {
  return outcome.kind === 'download'
    ? `Download started: ${fileName}`
    : `Saved ${fileName} to ${outcome.place}`;
}

/**
 * "Save" and, as the platform passes files on, "Share" (a share sheet) or "Copy link" (a browser
 * without one).
 */
export function ResultFileButtons({ file, title }: { file: ResultFile; title: string }) {
  const files = usePort('resultFiles', resultFiles);
  const notice = useNotice();
  const shown = useStillShown();
  const [busy, setBusy] = useState<'save' | 'share' | null>(null);

  const run = async <T,>(
    what: 'save' | 'share',
    work: () => Promise<T>,
    done: (outcome: T) => void,
    failure: string,
  ) => {
    setBusy(what);
    try {
      const outcome = await work();
      if (shown.current) done(outcome);
    } catch {
      if (shown.current) notice(failure, 'error');
    }
    if (shown.current) setBusy(null);
  };

  const save = () =>
    run(
      'save',
      () => files.save(file),
      (outcome) => notice(savedNotice(outcome, file.fileName), 'success'),
      'Could not save the file',
    );
  const share = () =>
    run(
      'share',
      () => files.share(file, title),
      (outcome) => {
        if (outcome === 'copied') notice('Link copied', 'success');
      },
      files.sharing === 'link' ? 'Could not copy the link' : 'Could not share the file',
    );

  return (
    <>
      <ToolButton
        label="Save"
        icon="download"
        accessibilityLabel={`Save ${file.fileName}`}
        busy={busy === 'save'}
        onPress={() => void save()}
      />
      {files.sharing === 'sheet' ? (
        <ToolButton label="Share" icon="share" busy={busy === 'share'} onPress={() => void share()} />
      ) : null}
      {files.sharing === 'link' ? (
        <ToolButton label="Copy link" icon="link" busy={busy === 'share'} onPress={() => void share()} />
      ) : null}
    </>
  );
}

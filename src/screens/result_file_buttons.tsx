import { createContext, useContext, useState, type ReactNode } from 'react';

import { useStillShown } from '../hooks/use_still_shown';
import { resultFiles as platformResultFiles } from '../platform/result_files';
import type { ResultFile, ResultFiles } from '../platform/result_files_port';
import { useNotice } from '../widgets/notice_host';
import { ToolButton } from '../widgets/tool_button';

const ResultFilesContext = createContext<ResultFiles>(platformResultFiles);

/** Where the history rows below keep and share their files: the platform's, or a test's fake. */
export function ResultFilesScope({ files, children }: { files: ResultFiles; children: ReactNode }) {
  return <ResultFilesContext.Provider value={files}>{children}</ResultFilesContext.Provider>;
}

/** "Save" and, where the platform can share, "Share" for a finished file. */
export function ResultFileButtons({ file, title }: { file: ResultFile; title: string }) {
  const files = useContext(ResultFilesContext);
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

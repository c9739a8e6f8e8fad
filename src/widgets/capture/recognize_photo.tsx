// The photo of a recognition, from its preview copy; without the file, a tinted box that names
// the path and the last screen events, which is what a report of a missing photo needs.
import { AppColors, withAlpha } from '../../theme/colors';
import { sp, w } from '../../theme/scale';
import { LucideIcon } from '../lucide_icon';
import { usePreviewPhoto } from './preview_photo';

export interface RecognizePhotoProps {
  path: string | undefined;
  /** The file is looked up again whenever this changes. */
  recheck: unknown;
  /** The last screen events, read when the placeholder is drawn. */
  trace: () => readonly string[];
}

export function RecognizePhoto({ path, recheck, trace }: RecognizePhotoProps) {
  const photo = usePreviewPhoto(path, recheck);
  if (photo.url !== undefined && photo.exists) {
    return (
      <img
        data-testid="recognize-photo"
        src={photo.url}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return (
    <div
      data-testid="recognize-photo-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        padding: w(16),
        background: withAlpha(AppColors.lime, 0.15),
      }}
    >
      <LucideIcon name="sparkles" size={w(40)} color={AppColors.lime} />
      {photo.checked && (
        <span
          data-testid="recognize-photo-trace"
          style={{
            fontSize: sp(9),
            color: withAlpha(AppColors.white, 0.7),
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {'dbg path=' + (path ?? 'null') + '\n' + trace().join(' | ')}
        </span>
      )}
    </div>
  );
}

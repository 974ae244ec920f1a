/*
 * Draws the optional supporting-document part of the loan application form. The controller's
 * selectedDocument decides between two faces: a dashed box that takes a pressed-for or dropped
 * file, or a card with the file's name, type, size and a remove button. The components keep no
 * copy of the document; they call the controller and redraw from the values they read through
 * useRx. While isUploading holds, the card trades its size line for upload progress, and while
 * isSubmitting holds it loses its remove button.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Icon } from '@/commons/widgets/icon';
import { useRx } from '@/kit/react';
import { useDocumentDrop } from '@/platform/document-drop';
import { focusWhenShown } from '@/platform/focus-later';
import type { PickedDocument } from '@/platform/document-picker';
import { haptics } from '@/platform/haptics';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import {
  DOCUMENT_EXTENSIONS,
  type LoanApplicationController,
} from '../../controllers/loan-application-controller';
import { InfoNote } from './info-note';
import { SheetSectionHeading } from './sheet-section-heading';
import { _formatFileSize, fileTypeOf } from './loan-formatting';
import { _getFileTypeColor, _getFileTypeIcon, loanLook } from './loan-type-look';

/**
 * Milliseconds until the tooltip hides by itself. A long press on a touch screen has no hover-out
 * to end it, so without this limit the tooltip would stay up.
 */
const TOOLTIP_MS = 1500;

/**
 * Offers two ways in: a press calls pickDocument, and a drop passes what the hook supplies to
 * dropDocument. Neither result is awaited or looked at here; this button goes away when
 * DocumentUpload sees a selectedDocument that is not null.
 */
function PickerButton({ controller }: { controller: LoanApplicationController }) {
  const theme = useSurfaceTheme();
  // The returned ref goes on the Pressable itself, so the area that accepts a drop is the same box
  // that can be pressed. isDragging changes nothing but the border colour.
  const { dropRef, isDragging } = useDocumentDrop(
    DOCUMENT_EXTENSIONS,
    (read) => void controller.dropDocument(read),
  );
  return (
    <Pressable
      ref={dropRef}
      onPress={() => {
        // The picker gives way to the picked file's card; the focus goes to that card's button.
        focusWhenShown('Remove document');
        // The label asked for above has to stay equal to RemoveButton's accessibilityLabel; if one
        // is reworded alone, the focus has no button to land on once the card appears.
        void controller.pickDocument();
      }}
      accessibilityRole="button"
      accessibilityLabel="Click to upload document"
      accessibilityHint="PDF, JPG, JPEG or PNG, at most 5MB"
      testID="document-picker"
      style={({ pressed }) => [
        styles.picker,
        {
          backgroundColor: theme.colors.card,
          borderColor: isDragging ? palette.accent : loanLook(theme).faintBorder,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.uploadCircle, { backgroundColor: withAlpha(palette.accent, 0.12) }]}>
        <Icon name="cloud-upload-outline" size={30} color={palette.accent} />
      </View>
      <Text style={[styles.pickerTitle, { color: theme.colors.text }]}>Click to upload document</Text>
      <Text style={[styles.pickerText, { color: theme.colors.textSecondary }]}>or drag and drop</Text>
    </Pressable>
  );
}

/** The red ×; its tooltip shows while pointed at or after a long press. */
function RemoveButton({ onPress }: { onPress: () => void }) {
  const theme = useSurfaceTheme();
  const [tooltip, setTooltip] = useState(false);
  // Runs when the tooltip's state flips, and its cleanup cancels the running timer on hiding or
  // unmounting. With hover in at 0 ms, out at 400 and in again at 1000, an uncancelled first timer
  // would fire at 1500 and cut the second showing to 500 ms. Setting true while it is already true
  // does not restart the time.
  useEffect(() => {
    if (!tooltip) return undefined;
    const timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);
  // The tooltip is positioned absolutely against this outer View, so showing it neither widens the
  // card's row nor moves the button under the pointer.
  return (
    <View>
      {tooltip ? (
        <View style={[styles.tooltip, { backgroundColor: theme.dark ? palette.grey200 : palette.grey800 }]}>
          <Text style={[styles.tooltipText, { color: theme.dark ? palette.nearBlack : palette.white }]}>
            Remove document
          </Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => {
          haptics.light();
          onPress();
        }}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        accessibilityRole="button"
        accessibilityLabel="Remove document"
        hitSlop={8}
        testID="remove-document"
        style={styles.remove}
      >
        <Icon name="close" size={22} color={loanLook(theme).error} />
      </Pressable>
    </View>
  );
}

/** "Uploading… 45%" and a bar, or "Uploading…" alone where the platform reports no progress. */
function UploadProgress({ name, progress }: { name: string; progress: number | null }) {
  const theme = useSurfaceTheme();
  // The progress is a fraction, so 0.45 becomes 45. Null is tested for by identity: a progress of
  // 0 still gives "0%" with an empty bar, while null leaves out both the figure and the bar. The
  // value is not clamped here.
  const percent = progress === null ? null : Math.round(progress * 100);
  // The wrapper is a single accessible element, so a screen reader gets the file name and the
  // percentage together. Without a percentage the value is left undefined rather than announced as
  // a false zero.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Uploading ${name}`}
      accessibilityValue={percent === null ? undefined : { min: 0, max: 100, now: percent }}
      accessibilityLiveRegion="polite"
      testID="upload-progress"
      style={styles.progress}
    >
      <Text style={[styles.fileMeta, { color: theme.colors.textSecondary }]}>
        {percent === null ? 'Uploading…' : `Uploading… ${percent}%`}
      </Text>
      {percent === null ? null : (
        <View style={[styles.progressTrack, { backgroundColor: withAlpha(palette.accent, 0.15) }]}>
          <View style={[styles.progressFill, { width: `${percent}%`, backgroundColor: palette.accent }]} />
        </View>
      )}
    </View>
  );
}

/**
 * Needs a document that is present, which DocumentUpload ensures by testing for null first. The
 * upload and the submission are followed separately: the first swaps the second text line, the
 * second takes the remove button away. The progress is passed on during an upload only, so a value
 * left over from before is not drawn.
 */
function SelectedDocumentCard({
  document,
  controller,
}: {
  document: PickedDocument;
  controller: LoanApplicationController;
}) {
  const theme = useSurfaceTheme();
  const uploading = useRx(controller.isUploading);
  const progress = useRx(controller.uploadProgress);
  const submitting = useRx(controller.isSubmitting);
  // The type comes from the file name, not from the document's own type field, and it drives the
  // colour, the icon, the test ID and the text. The name "statement.final.pdf" gives "PDF", and so
  // the test ID "file-icon-pdf".
  const type = fileTypeOf(document.name);
  const color = _getFileTypeColor(type);
  return (
    <View
      style={[styles.selected, { backgroundColor: theme.colors.card, borderColor: palette.green }]}
      testID="selected-document"
    >
      <View style={[styles.fileTile, { backgroundColor: withAlpha(color, 0.12) }]} testID="file-type-tile">
        <Icon
          name={_getFileTypeIcon(type)}
          size={28}
          color={color}
          testID={`file-icon-${type.toLowerCase()}`}
        />
      </View>
      <View style={styles.fileNames}>
        <Text style={[styles.fileName, { color: theme.colors.text }]} numberOfLines={1}>
          {document.name}
        </Text>
        {uploading ? (
          <UploadProgress name={document.name} progress={progress} />
        ) : (
          <Text style={[styles.fileMeta, { color: theme.colors.textSecondary }]}>
            {`${type} • ${_formatFileSize(document.size)}`}
          </Text>
        )}
      </View>
      {/* The document cannot change while the application that carries it is on its way. */}
      {submitting ? null : <RemoveButton onPress={() => controller.removeDocument()} />}
    </View>
  );
}

/** "Supporting Document": the picker or the picked file, its error and the accepted formats. */
export function DocumentUpload({ controller }: { controller: LoanApplicationController }) {
  const theme = useSurfaceTheme();
  const document = useRx(controller.selectedDocument);
  // The error is drawn under either face, because its condition does not look at the document: it
  // can stand below the picker as well as below a card.
  const error = useRx(controller.documentError);
  return (
    <View style={styles.section}>
      <SheetSectionHeading title="Supporting Document" subtitle="Upload a supporting document (Optional)" />
      {document === null ? (
        <PickerButton controller={controller} />
      ) : (
        <SelectedDocumentCard document={document} controller={controller} />
      )}
      {error !== '' ? (
        <Text
          style={[styles.error, { color: loanLook(theme).error }]}
          accessibilityLiveRegion="polite"
          testID="document-error"
        >
          {error}
        </Text>
      ) : null}
      <InfoNote text="Supported formats: PDF, JPG, JPEG, PNG • Max size: 5MB" />
    </View>
  );
}

/**
 * The remove button is about 38 high, a 22 icon with 8 of padding above and below, so the
 * tooltip's bottom of 44 leaves a gap of about 6. The flex on fileNames makes a long name shorten
 * instead of pushing the button out of the card, and the track's hidden overflow keeps the fill
 * inside its rounded ends.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  picker: {
    alignItems: 'center',
    gap: 6,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  uploadCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  pickerTitle: { fontSize: 16, fontWeight: '600', marginTop: 6 },
  pickerText: { fontSize: 13 },
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderRadius: 16,
    padding: 12,
  },
  fileTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fileNames: { flex: 1, gap: 2 },
  fileName: { fontSize: 15, fontWeight: '600' },
  fileMeta: { fontSize: 13 },
  progress: { gap: 6 },
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3 },
  remove: { padding: 8 },
  tooltip: {
    position: 'absolute',
    bottom: 44,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    zIndex: 1,
  },
  tooltipText: { fontSize: 12, width: 120, textAlign: 'center' },
  error: { fontSize: 13, marginLeft: 4 },
});

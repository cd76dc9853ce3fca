/*
 * Asks for feedback in a dialog and gives the filled form back to the caller; sending it is left
 * to that caller. Input and error messages live in the dialog's state. Submitting checks the form,
 * and the dialog closes with it once title and content pass, while cancelling closes it without a
 * value.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { limitNotice } from '../../utils/text_limits';
import {
  feedbackContentMaxLength,
  feedbackErrors,
  type FeedbackErrors,
  type FeedbackForm,
} from './about_logic';
import { AppColors } from '../../theme/app_theme';

function FeedbackDialog({
  initialContact,
  close,
}: {
  /**
   * Seeds the contact field on the first render; the user's edits replace it from then on.
   */
  initialContact: string;
  /**
   * Called with the form on submit and with nothing on cancel, which is how the caller tells the
   * two apart.
   */
  close: (f?: FeedbackForm) => void;
}) {
  const [form, setForm] = useState<FeedbackForm>({ title: '', content: '', contact: initialContact });
  // Filled on submit, not while typing, so a message stays until the next submit. The values are
  // translation keys and go through tr when shown.
  const [errors, setErrors] = useState<FeedbackErrors>({});
  // Makes a change handler per field; the updater copies the latest form so the other two fields
  // survive.
  const set = (key: keyof FeedbackForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));
  const submit = () => {
    const found = feedbackErrors(form);
    // Replaces the whole set before deciding, so a corrected title loses its message even when the
    // content still fails.
    setErrors(found);
    // The contact is not part of this condition, so it may stay empty. The form is passed on as
    // typed, without trimming.
    if (found.title === undefined && found.content === undefined) close(form);
  };
  // Shared by the two single-line fields. The content field passes its own slotProps instead, to
  // set the length limit, and its helper text puts an error before the limit notice.
  const inner = { htmlInput: { style: { padding: '10px 12px' } } };
  return (
    <>
      <DialogTitle>{tr('other.反馈建议')}</DialogTitle>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          pt: '8px !important',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <TextField
          label={tr('title')}
          placeholder={tr('other.简要描述问题或建议')}
          value={form.title}
          onChange={set('title')}
          error={!!errors.title}
          helperText={errors.title && tr(errors.title)}
          slotProps={inner}
          data-testid="feedback-title"
        />
        <TextField
          label={tr('other.详细内容')}
          placeholder={tr('other.请详细描述')}
          value={form.content}
          onChange={set('content')}
          error={!!errors.content}
          helperText={
            errors.content ? tr(errors.content) : limitNotice(form.content, feedbackContentMaxLength)
          }
          multiline
          rows={4}
          slotProps={{ htmlInput: { maxLength: feedbackContentMaxLength } }}
          data-testid="feedback-content"
        />
        <TextField
          label={tr('other.联系方式')}
          placeholder={tr('lbl.手机号/微信')}
          value={form.contact}
          onChange={set('contact')}
          slotProps={inner}
          data-testid="feedback-contact"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: AppColors.orange.text, color: AppColors.text.onColour }}
          onClick={submit}
        >
          {tr('submit')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The filled form, or undefined when cancelled. */
export function showFeedbackDialog(initialContact: string): Promise<FeedbackForm | undefined> {
  return showDialog<FeedbackForm>((close) => (
    <FeedbackDialog initialContact={initialContact} close={close} />
  ));
}

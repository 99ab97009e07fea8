// The expense form inputs, shared by the expense, recurring and budget forms.
export { AmountInput, type AmountInputProps } from './AmountInput';
export { CategorySelector, type CategorySelectorProps } from './CategorySelector';
export { CurrencyRatePicker, type CurrencyRatePickerProps } from './CurrencyRatePicker';
export { NoteInput, type NoteInputProps } from './NoteInput';
export { PaidByPicker, type PaidByPickerProps } from './PaidByPicker';
export {
  ParticipantsPicker,
  toggleParticipant,
  type ParticipantsPickerProps,
} from './ParticipantsPicker';
export type { MemberChoice } from './memberChoice';

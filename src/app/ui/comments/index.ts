// Widgets for short texts written in a member's name: expense comments and group notes.
export { CommentAuthorPicker, type CommentAuthorPickerProps } from './CommentAuthorPicker';
export { CommentComposer, type CommentComposerProps } from './CommentComposer';
export { CommentRow, type CommentRowProps } from './CommentRow';
export { canSubmitComment, shownAuthorId } from './commentRules';

export { isLatinOk } from './answer-readers';
export { AuthData, AuthResponse } from './auth-request';
export {
  ActivationUserData,
  ActivationUserResponse,
  ConfirmPasswordData,
  ConfirmPasswordResponse,
} from './code-request';
export { FeedbackData, FeedbackResponse } from './feedback-request';
export {
  ChangePasswordData,
  ChangePasswordResponse,
  ResetPasswordData,
  ResetPasswordResponse,
} from './password-request';
export { RegisterData, RegisterResponse } from './register-request';
export { UpdateUserData, type UpdateUserFields } from './update-user-request';

import { Cubit } from '../../core/state/cubit';
import type { Api } from '../../data/login/api';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import { RegisterData, RegisterResponse } from '../../data/remote/user-bodies';
import { AccountRequestCubit } from '../forms/account-request.cubit';

/** The registration request; its answer's pending token and code delivery wait in `Api`. */
export class RegisterCubit extends AccountRequestCubit<RegisterResponse> {
  static readonly typeName = 'RegisterCubit';

  constructor(
    private readonly api: Api,
    private readonly rest: Pick<UserRestApi, 'register'>,
  ) {
    super('RegisterResponse');
  }

  register(data: RegisterData): Promise<void> {
    return this.send(
      () => this.rest.register(data),
      (result) => {
        if (result.isSuccess()) {
          this.api.pendingToken = result.data.token;
          this.api.confirmationType = result.data.type;
        }
        return result;
      },
    );
  }
}

/** The registration step: 1, then 2 after "Далее"; nothing goes back. */
export class StepsCubit extends Cubit<number> {
  static readonly typeName = 'StepsCubit';
  constructor() {
    super(1);
  }
  update(): void {
    this.emit(2);
  }
}

/**
 * The chosen side tile of the registration (0 none, 1 shipper, 2 carrier); on the profile
 * creation page the user type of the profile to create.
 */
export class TypeCubit extends Cubit<number> {
  static readonly typeName = 'TypeCubit';
  constructor(initial = 0) {
    super(initial);
  }
  update(value: number): void {
    this.emit(value);
  }
}

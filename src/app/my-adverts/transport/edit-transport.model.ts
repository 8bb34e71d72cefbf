import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { log } from '../../core/logger';
import { RequestState } from '../../core/state/request-state';
import { ItemImageData } from '../../data/item-image-data';
import { Transport, TransportDimensions } from '../../data/transport';
import type { LocalImageFile } from '../../data/upload-form';
import { getList } from '../../ui/forms/edit-images';
import { ListRequiredValidator } from '../../ui/forms/validation';
import {
  askLeaveChanged,
  followSave,
  notifyRequestError,
  OwnEditorDeps,
  sendUserEvent,
  touchedValid,
  uploadEach,
} from '../own/own-editor-model';
import type { MyTransportListCubit } from './my-transport-list.cubit';
import { EditTransportCubit, UploadImageTransportCubit } from './transport-request.cubits';

/** What a new vehicle is saved with in the fields the editor does not show. */
const NEW_SUB_TYPE = 1;
const NEW_PREVIEW_IMG = '';

export type TransportForm = FormGroup<{
  transport_name: FormControl<string>;
  type: FormControl<number | null>;
  loading: FormControl<number | null>;
  load_capacity: FormControl<string>;
  dimensions_long: FormControl<string | null>;
  dimensions_width: FormControl<string | null>;
  dimensions_height: FormControl<string | null>;
  dimensions_volume: FormControl<string | null>;
  categories: FormControl<number[]>;
  permissions: FormControl<number[]>;
  images: FormArray<FormControl<ItemImageData>>;
  comment: FormControl<string>;
}>;

/** What the editor needs from around it; the page gives the real ones, tests their own. */
export interface EditTransportDeps extends OwnEditorDeps {
  readonly cubit: EditTransportCubit;
  readonly uploadCubit: UploadImageTransportCubit;
}

/**
 * The vehicle editor's form and rules. A stored vehicle (`transport`) is edited and keeps what
 * the editor does not show; none creates a new vehicle. A form the user changed asks before it
 * is left.
 */
export class EditTransportModel {
  readonly form: TransportForm;

  constructor(
    /** The stored vehicle being edited; none for a new one. */
    readonly transport: Transport | null,
    private readonly deps: EditTransportDeps,
  ) {
    this.form = buildForm(transport);
  }

  /** The vehicle the form describes, as it is sent. */
  buildTransport(): Transport {
    const v = this.form.getRawValue();
    const stored = this.transport;
    return new Transport({
      id: stored?.id ?? 0,
      name: v.transport_name,
      type: v.type ?? 0,
      subType: stored?.subType ?? NEW_SUB_TYPE,
      loading: v.loading ?? 0,
      loadCapacity: v.load_capacity,
      dimensions: new TransportDimensions({
        long: v.dimensions_long,
        width: v.dimensions_width,
        height: v.dimensions_height,
        volume: v.dimensions_volume,
      }),
      categories: [...v.categories],
      permissions: [...v.permissions],
      previewImg: stored ? stored.previewImg : NEW_PREVIEW_IMG,
      images: getList(this.form.controls.images),
      comment: v.comment,
    });
  }

  async onSubmit(): Promise<void> {
    if (!touchedValid(this.form)) return;
    const creating = this.transport === null;
    this.form.disable();
    try {
      await this.deps.cubit.update(this.buildTransport());
      if (creating && this.deps.cubit.state.case === 'success') this.sendCreationEvent();
    } finally {
      this.form.enable();
    }
  }

  /** Whether the editor may close now. */
  async onWillPop(): Promise<boolean> {
    if (this.deps.cubit.isLoading) return true;
    if (this.form.pristine) return true;
    return askLeaveChanged(this.deps, () => this.onSubmit());
  }

  /** Uploads the picked photos one by one, appending each as its upload comes back. */
  readonly onSelectedFiles = async (files: LocalImageFile[]): Promise<void> => {
    const images = this.form.controls.images;
    this.form.disable();
    try {
      await uploadEach(files, (picked) => this.deps.uploadCubit.upload(picked), images);
    } finally {
      this.form.enable();
    }
  };

  cubitListener(state: RequestState<Transport>): void {
    followSave(state, () => {
      this.form.markAsPristine();
      this.deps.close(true);
    });
  }

  cubitUploadListener(state: RequestState<ItemImageData[]>): void {
    notifyRequestError(state);
  }

  dispose(): void {
    log.debug('EditTransportModel.disposed');
  }

  private sendCreationEvent(): void {
    sendUserEvent(this.deps, 'Creation_transport', {});
  }
}

/**
 * The stored vehicle an editor opened with an id edits. One that the shown list lacks is asked
 * for with the list; none when the server has none either: an edit never turns into a new vehicle.
 */
export async function vehicleToEdit(
  list: MyTransportListCubit,
  id: number,
): Promise<Transport | null> {
  const shown = list.state.data.find((transport) => transport.id === id);
  if (shown) return shown;
  await list.load();
  return (await list.getItemById(id)) ?? null;
}

function buildForm(transport: Transport | null): TransportForm {
  const d = transport?.dimensions;
  const text = (value: string | null | undefined) => value ?? null;
  return new FormGroup({
    transport_name: new FormControl(transport?.name ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(2)],
    }),
    type: new FormControl<number | null>(transport?.type ?? null, Validators.required),
    loading: new FormControl<number | null>(transport?.loading ?? null, Validators.required),
    load_capacity: new FormControl(transport?.loadCapacity ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    dimensions_long: new FormControl<string | null>(text(d?.long)),
    dimensions_width: new FormControl<string | null>(text(d?.width)),
    dimensions_height: new FormControl<string | null>(text(d?.height)),
    dimensions_volume: new FormControl<string | null>(text(d?.volume)),
    categories: new FormControl<number[]>([...(transport?.categories ?? [])], {
      nonNullable: true,
      validators: ListRequiredValidator,
    }),
    permissions: new FormControl<number[]>(permitIds(transport?.permissions ?? []), {
      nonNullable: true,
    }),
    images: new FormArray(
      (transport?.images ?? []).map((image) => new FormControl(image, { nonNullable: true })),
    ),
    comment: new FormControl(transport?.comment ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
  });
}

/** The server may send permit ids as numbers or as digit texts; the chooser takes numbers. */
function permitIds(values: readonly unknown[]): number[] {
  return values
    .map((value) => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value))
    .filter((value): value is number => typeof value === 'number' && Number.isInteger(value));
}

import { MessageType } from '../../data/codes';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { NewMessageRequest } from '../../messenger/api/new-message-request';
import { generateLocalId } from '../../messenger/records/chat-helper';
import { cappedComment, CARGO_RESPONSE_MAX, TRANSPORT_RESPONSE_MAX } from './advert-sheet-form';

/** The longest comment of a response to this advert. */
export function responseCommentMax(advert: ShipperAdvert | TransportAdvert): number {
  return advert instanceof ShipperAdvert ? CARGO_RESPONSE_MAX : TRANSPORT_RESPONSE_MAX;
}

/**
 * The chat message that answers an advert: to its owner in the profile he published it under,
 * with one picture of the advert and its name and price, which the chat shows as a response card.
 */
export function responseMessage(
  advert: ShipperAdvert | TransportAdvert,
  comment: string | null,
  userTypeId: number,
): NewMessageRequest {
  const cargo = advert instanceof ShipperAdvert;
  const picture = cargo
    ? advert.goods.images[0]?.previewUrl
    : (advert as TransportAdvert).transport.images[0]?.url;
  return new NewMessageRequest({
    recipientId: advert.user?.id ?? null,
    recipientTypeId: advert.userProfile?.userTypeId ?? 0,
    userTypeId,
    text: cappedComment(comment, responseCommentMax(advert)),
    type: cargo ? MessageType.cargoResponse : MessageType.transportResponse,
    uri: picture ?? null,
    advertId: advert.id,
    metadata: { name: advert.nameAd, price: advert.price ?? 0, price_type: advert.priceType },
    lsuuid: generateLocalId(),
  });
}

import { Routes } from '@angular/router';
import { environment } from '../environments/environment';
import { ACCOUNT_ROUTES as account } from './account/account.routes';
import { EXCHANGE_ROUTES as exchange } from './exchange/exchange.routes';
import { MESSENGER_ROUTES as messenger } from './messenger/messenger.routes';
import { MY_ADVERTS_ROUTES as myAdverts } from './my-adverts/my-adverts.routes';
import { PEOPLE_ROUTES as people } from './people/people.routes';
import { buildAngularRoutes } from './shell/router/angular-routes';
import { buildRouteTable, installRouteTable } from './shell/router/route-table';
import { developerRows, SHELL_ROUTES as shell } from './shell/shell.routes';
import { KIT_DEMO_ROUTES } from './ui/kit-demo/kit-demo.routes';

/**
 * The application's route table, from the rows each subsystem keeps beside its pages: the home
 * route with its six tab routers (a tab opens on its first page), then the root stack's pages in
 * the order they are matched. A row may stand in several places (the payment page in three tabs).
 */
export const APP_ROUTE_TABLE = installRouteTable(
  buildRouteTable({
    home: shell.home,
    tabs: [
      {
        router: shell.transportTab,
        pages: [exchange.transportAdvertList, exchange.filterTransportAdvert, account.billing],
      },
      {
        router: shell.goodsTab,
        pages: [exchange.shipperAdvertList, exchange.filterShipperAdvert, account.billing],
      },
      { router: shell.myTransportAdvertsTab, pages: [myAdverts.myTransportAdvertList] },
      { router: shell.myShipperAdvertsTab, pages: [myAdverts.myShipperAdvertList] },
      { router: shell.messagesTab, pages: [messenger.roomList] },
      {
        router: shell.mainMenuTab,
        pages: [
          account.mainMenu,
          account.profile,
          people.myContacts,
          people.myReviews,
          people.blackList,
          account.settings,
          account.help,
          myAdverts.myTransportList,
          exchange.myOffersList,
          account.billing,
          shell.webView,
          ...developerRows(environment.release),
        ],
      },
    ],
    pages: [
      account.privacy,
      account.login,
      account.register,
      account.smsActivation,
      account.smsConfirm,
      account.resetPassword,
      account.changePassword,
      account.editProfile,
      people.anotherProfile,
      exchange.userTransportAdvertList,
      exchange.userShipperAdvertList,
      people.contacts,
      people.reviews,
      shell.heroImageView,
      shell.galleryImageViewer,
      myAdverts.editTransport,
      myAdverts.myTransportView,
      myAdverts.myTransportAdvertView,
      myAdverts.editTransportAdvert,
      myAdverts.myShipperAdvertView,
      myAdverts.offersList,
      myAdverts.editShipperAdvert,
      exchange.shipperAdvertView,
      exchange.transportAdvertView,
      messenger.chat,
      exchange.myOffersList,
      people.myReviews,
      account.subscribe,
      shell.webView,
    ],
  }),
);

/** The root stack: the home route with its six tab routers, every other page, the catch-all to "/". Pages load when first opened. */
export const routes: Routes = [...KIT_DEMO_ROUTES, ...buildAngularRoutes(APP_ROUTE_TABLE)];

// Every route of the application, for pages of any layer to open: the machinery that declares
// them, then each subsystem's own declarations.
export * from './declare-route';
export * from './routes/shell.route';
export * from './routes/account.route';
export * from './routes/exchange.route';
export * from './routes/my-adverts.route';
export * from './routes/messenger.route';
export * from './routes/people.route';

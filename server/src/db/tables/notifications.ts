export type NotificationTables = {};

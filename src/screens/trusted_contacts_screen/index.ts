export { TrustedContactsScreen } from "./trusted_contacts_screen";
export { contactCardData, countLine, supportList } from "./contacts_data";

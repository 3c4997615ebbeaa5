/**
 * The app's icon set. Screens name an icon by the code point of the app's icon font; each code point
 * is an icon of @mui/icons-material, imported by its own path so that a screen's bundle holds only
 * the icons it shows.
 *
 * | Code point | Icon | Used for |
 * |---|---|---|
 * | 0xE802 | `IconPackage` | packages |
 * | 0xE803 | `IconWhatsApp` | WhatsApp contact |
 * | 0xE804 | `IconLocation` | clinic location |
 * | 0xE805 | `IconPhone` | phone |
 * | 0xE806 | `IconCalendar` | calendar |
 * | 0xE807 | `IconAddress` | postal address |
 * | 0xE808 | `IconAppointments` | appointments, date and time |
 * | 0xE80A | `IconChat` | chat and contact |
 * | 0xE80B | `IconDropDown` | drop-down chevron |
 * | 0xE80C | `IconForward` | a row that opens something |
 * | 0xE80D | `IconClose` | close |
 * | 0xE80E | `IconLibrary` | content library |
 * | 0xE80F | `IconNote` | notes |
 * | 0xE810 | `IconEmail` | e-mail |
 * | 0xE811 | `IconError` | error message |
 * | 0xE812 | `IconLanguage` | language |
 * | 0xE813 | `IconPractitioner` | practitioner |
 * | 0xE814 | `IconHome` | home tab |
 * | 0xE815 | `IconAnyPractitioner` | no practitioner preference |
 * | 0xE816 | `IconLogout` | logout |
 * | 0xE817 | `IconNotifications` | notifications |
 * | 0xE818 | `IconPaymentAmount` | amount to pay |
 * | 0xE819 | `IconPatient` | patient and profile |
 * | 0xE81A | `IconQrCode` | QR code |
 * | 0xE81C | `IconRetry` | retry |
 * | 0xE81D | `IconSearch` | search |
 * | 0xE81E | `IconSettings` | settings |
 * | 0xE81F | `IconSuccess` | success message |
 * | 0xE820 | `IconCloseAccount` | close account |
 * | 0xE821 | `IconService` | appointment type |
 * | 0xE822 | `IconPdf` | PDF document |
 * | 0xE823 | `IconImage` | image |
 * | 0xE824 | `IconFile` | other file |
 * | 0xE825 | `IconVideo` | video |
 * | 0xE826 | `IconPaymentMethod` | payment method |
 */

export { default as IconPractitioner } from '@mui/icons-material/BadgeOutlined';
export { default as IconCalendar } from '@mui/icons-material/CalendarTodayOutlined';
export { default as IconChat } from '@mui/icons-material/ChatBubbleOutlineOutlined';
export { default as IconSuccess } from '@mui/icons-material/CheckCircleOutlineOutlined';
export { default as IconForward } from '@mui/icons-material/ChevronRight';
export { default as IconClose } from '@mui/icons-material/Close';
export { default as IconPaymentMethod } from '@mui/icons-material/CreditCardOutlined';
export { default as IconEmail } from '@mui/icons-material/EmailOutlined';
export { default as IconError } from '@mui/icons-material/ErrorOutlineOutlined';
export { default as IconAppointments } from '@mui/icons-material/EventOutlined';
export { default as IconAnyPractitioner } from '@mui/icons-material/GroupsOutlined';
export { default as IconHome } from '@mui/icons-material/HomeOutlined';
export { default as IconImage } from '@mui/icons-material/ImageOutlined';
export { default as IconFile } from '@mui/icons-material/InsertDriveFileOutlined';
export { default as IconPackage } from '@mui/icons-material/Inventory2Outlined';
export { default as IconDropDown } from '@mui/icons-material/KeyboardArrowDown';
export { default as IconLanguage } from '@mui/icons-material/LanguageOutlined';
export { default as IconLibrary } from '@mui/icons-material/LocalLibraryOutlined';
export { default as IconLocation } from '@mui/icons-material/LocationOnOutlined';
export { default as IconLogout } from '@mui/icons-material/LogoutOutlined';
export { default as IconAddress } from '@mui/icons-material/MapOutlined';
export { default as IconService } from '@mui/icons-material/MedicalServicesOutlined';
export { default as IconCloseAccount } from '@mui/icons-material/NoAccountsOutlined';
export { default as IconNotifications } from '@mui/icons-material/NotificationsOutlined';
export { default as IconPaymentAmount } from '@mui/icons-material/PaymentsOutlined';
export { default as IconPatient } from '@mui/icons-material/PersonOutlineOutlined';
export { default as IconPhone } from '@mui/icons-material/PhoneOutlined';
export { default as IconPdf } from '@mui/icons-material/PictureAsPdfOutlined';
export { default as IconVideo } from '@mui/icons-material/PlayCircleOutlineOutlined';
export { default as IconQrCode } from '@mui/icons-material/QrCode2';
export { default as IconRetry } from '@mui/icons-material/Refresh';
export { default as IconSearch } from '@mui/icons-material/Search';
export { default as IconSettings } from '@mui/icons-material/SettingsOutlined';
export { default as IconNote } from '@mui/icons-material/StickyNote2Outlined';
export { default as IconWhatsApp } from '@mui/icons-material/WhatsApp';

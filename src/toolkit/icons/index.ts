export { Icon, isIconName, loadMoreIcons, type IconName, type IconProps } from "./icon";

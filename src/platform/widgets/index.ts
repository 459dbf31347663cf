export { PlaceholderImage, type PlaceholderImageProps } from "./placeholder_image";
export { PullDownMenu, type PullDownMenuItem, type PullDownMenuProps } from "./pull_down_menu";

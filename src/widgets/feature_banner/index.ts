export { FeatureBanner, type FeatureBannerLook, type FeatureBannerProps } from "./feature_banner";

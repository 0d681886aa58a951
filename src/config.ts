// Build settings. Each can be overridden at build time with the VITE_… variable
// beside it. Addresses that only the publisher can own default to the reserved
// .example domain; the two articles default to public health pages.
import { setting, store_ids } from "./build-setting";

export const config = {
  store_ids,
  store_page: setting("VITE_STORE_PAGE", "https://lumora.example/app"),
  feedback_email: setting("VITE_FEEDBACK_EMAIL", "feedback@lumora.example"),
  privacy_policy_url: setting("VITE_PRIVACY_POLICY_URL", "https://lumora.example/privacy"),
  terms_of_use_url: setting("VITE_TERMS_OF_USE_URL", "https://lumora.example/terms"),
  fasting_guide_link: setting("VITE_FASTING_GUIDE_LINK", "https://lumora.example/guide-to-fasting"),
  bmi_article_url: setting("VITE_BMI_ARTICLE_URL", "https://www.cdc.gov/bmi/about/index.html"),
  disclaimer_article_url: setting(
    "VITE_DISCLAIMER_ARTICLE_URL",
    "https://www.hopkinsmedicine.org/health/wellness-and-prevention/intermittent-fasting-what-is-it-and-how-does-it-work",
  ),
} as const;

// The app's two legal documents, shown by the privacy and terms pages. English only, never translated.

export const privacyPolicyHtml = `<a class="sup"></a>
<p>Tavenor built the Brightfield app as a free app. This service is provided by Tavenor at no cost and is intended for use as is.</p>
<p>This page is used to inform visitors regarding our policies with the collection, use, and disclosure of personal information if anyone decided to use our service.</p>
<p>If you choose to use our service, then you agree to the collection and use of information in relation to this policy. The personal information that we collect is used for providing and improving the service. We will not use or share your information with anyone except as described in this privacy policy.</p>
<p>The terms used in this privacy policy have the same meanings as in our terms and conditions, which are accessible in Brightfield unless otherwise defined in this privacy policy.</p>
<p><h1>Information Collection and Use</h1></p>
<p>For a better experience, while using our service, we may require you to provide us with certain personally identifiable information, including but not limited to your user name, your e-mail address, the names of the people you add as users of your account, and the logs of the programs you run on your unit. The information that we request will be retained by us and used as described in this privacy policy.</p>
<p>The app does use third-party services that may collect information used to identify you.</p>
<p>Link to the privacy policy of third-party service providers used by the app:</p>
<ul><li><a href="https://policies.google.com/privacy">Google Play Services</a></li></ul>
<p><h1>Log Data</h1></p>
<p>We want to inform you that whenever you use our service, in a case of an error in the app we collect data and information (through third-party products) on your phone called log data. This log data may include information such as your device's model, operating system version, the app version, the configuration of the app when utilizing our service, the time and date of your use of the service, and other statistics.</p>
<p><h1>Cookies</h1></p>
<p>Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. These are sent to your browser from the websites that you visit and are stored on your device's internal memory.</p>
<p>This service does not use these cookies explicitly. However, the app may use third-party code and libraries that use cookies to collect information and improve their services. You have the option to either accept or refuse these cookies and know when a cookie is being sent to your device. If you choose to refuse our cookies, you may not be able to use some portions of this service.</p>
<p><h1>Service Providers</h1></p>
<p>We may employ third-party companies and individuals due to the following reasons:</p>
<ul>
<li>To facilitate our service;</li>
<li>To provide the service on our behalf;</li>
<li>To perform service-related services; or</li>
<li>To assist us in analyzing how our service is used.</li>
</ul>
<p>We want to inform users of this service that these third parties have access to their personal information. The reason is to perform the tasks assigned to them on our behalf. However, they are obligated not to disclose or use the information for any other purpose.</p>
<p><h1>Security</h1></p>
<p>We value your trust in providing us your personal information, thus we are striving to use commercially acceptable means of protecting it. But remember that no method of transmission over the internet, or method of electronic storage is 100% secure and reliable, and we cannot guarantee its absolute security.</p>
<p><h1>Links to Other Sites</h1></p>
<p>This service may contain links to other sites. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by us. Therefore, we strongly advise you to review the privacy policy of these websites. We have no control over and assume no responsibility for the content, privacy policies, or practices of any third-party sites or services.</p>
<p><h1>Changes to This Privacy Policy</h1></p>
<p>We may update our privacy policy from time to time. Thus, you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new privacy policy on this page. These changes are effective immediately after they are posted on this page.</p>
<p><h1>Contact Us</h1></p>
<p>If you have any questions or suggestions about our privacy policy, do not hesitate to contact us at support@tavenor.example.</p>
<a class="f"><sup>1</sup></a>`;

/**
 * The terms card of the welcome page does not read this text; it opens the web address built by
 * termsPageUrl(), so a change of wording here leaves that page as it is. The privacy policy above
 * says its terms have the meanings given in the terms and conditions, so the two documents should
 * be edited with each other in view. The markup sits in a template literal: apostrophes and double
 * quotes can stand as they are, but a backtick would end the string and a dollar sign followed by
 * an opening brace would start an expression, so both need a backslash. Line breaks become part of
 * the string.
 */
export const termsConditionsHtml = `<a class="sup"></a>
<p>By downloading or using the Brightfield app, these terms will automatically apply to you. You should make sure therefore that you read them carefully before using the app.</p>
<p>You are not allowed to copy or modify the app, any part of the app, or our trademarks in any way. You are not allowed to attempt to extract the source code of the app, and you also should not try to translate the app into other languages or make derivative versions. The app itself, and all the trademarks, copyright, database rights and other intellectual property rights related to it, still belong to Tavenor.</p>
<p>Tavenor is committed to ensuring that the app is as useful and efficient as possible. For that reason, we reserve the right to make changes to the app or to charge for its services, at any time and for any reason. We will never charge you for the app or its services without making it very clear to you exactly what you are paying for.</p>
<p>The Brightfield app stores and processes personal data that you have provided to us, in order to provide our service. It is your responsibility to keep your phone and access to the app secure. We therefore recommend that you do not jailbreak or root your phone, which is the process of removing software restrictions and limitations imposed by the official operating system of your device. It could make your phone vulnerable to malware, viruses or malicious programs, compromise your phone's security features, and it could mean that the Brightfield app will not work properly or at all.</p>
<p>The app does use third-party services that declare their own terms and conditions.</p>
<p>You should be aware that there are certain things that Tavenor will not take responsibility for. Certain functions of the app will require the app to have an active internet connection. The connection can be Wi-Fi or provided by your mobile network provider, but Tavenor cannot take responsibility for the app not working at full functionality if you do not have access to Wi-Fi and you do not have any of your data allowance left.</p>
<p>If you are using the app outside of an area with Wi-Fi, you should remember that the terms of the agreement with your mobile network provider will still apply. As a result, you may be charged by your mobile provider for the cost of data for the duration of the connection while accessing the app, or other third-party charges. In using the app, you are accepting responsibility for any such charges, including roaming data charges if you use the app outside of your home territory without turning off data roaming. If you are not the bill payer for the device on which you are using the app, please be aware that we assume that you have received permission from the bill payer for using the app.</p>
<p>Along the same lines, Tavenor cannot always take responsibility for the way you use the app. You need to make sure that your device stays charged and that your Solandra unit is charged and within reach while a program runs. The programs of the app are offered for general well-being; they do not replace the advice of a physician.</p>
<p>With respect to Tavenor's responsibility for your use of the app, when you are using the app it is important to bear in mind that although we endeavour to ensure that it is updated and correct at all times, we do rely on third parties to provide information to us so that we can make it available to you. Tavenor accepts no liability for any loss, direct or indirect, you experience as a result of relying wholly on this functionality of the app.</p>
<p>At some point, we may wish to update the app. The app is currently available on Android and iOS, and the requirements for both systems (and for any additional systems we decide to extend the availability of the app to) may change, and you will need to download the updates if you want to keep using the app. Tavenor does not promise that it will always update the app so that it is relevant to you and works with the version of the operating system that you have installed on your device. However, you promise to always accept updates to the app when offered to you. We may also wish to stop providing the app, and may terminate use of it at any time without giving notice of termination to you. Unless we tell you otherwise, upon any termination, (a) the rights and licenses granted to you in these terms will end; (b) you must stop using the app, and (if needed) delete it from your device.</p>
<p><h1>Changes to This Terms and Conditions</h1></p>
<p>We may update our terms and conditions from time to time. Thus, you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new terms and conditions on this page. These changes are effective immediately after they are posted on this page.</p>
<p><h1>Contact Us</h1></p>
<p>If you have any questions or suggestions about our terms and conditions, do not hesitate to contact us at support@tavenor.example.</p>
<a class="f"><sup>1</sup></a>`;

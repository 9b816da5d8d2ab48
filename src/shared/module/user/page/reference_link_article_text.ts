/**
 * The literature page's text: guideline headings, each followed by the journal articles behind it
 * (author-year style, with their DOI links). Every citation names a published article.
 */
export const REFERENCE_LINK_ARTICLE_TEXT = [
  '',
  '《成人糖尿病食养指南（2023年版）》',
  '国家卫生健康委员会办公厅 发布',
  'Knowler, W. C., Barrett-Connor, E., Fowler, S. E., et al. (2002). Reduction in the incidence of type 2 diabetes with lifestyle intervention or metformin. The New England Journal of Medicine, 346(6), 393-403. https://doi.org/10.1056/NEJMoa012512',
  'Lean, M. E. J., Leslie, W. S., Barnes, A. C., et al. (2018). Primary care-led weight management for remission of type 2 diabetes (DiRECT): an open-label, cluster-randomised trial. The Lancet, 391(10120), 541-551. https://doi.org/10.1016/S0140-6736(17)33102-1',
  '成人糖尿病食养指南（2023年版）',
  '',
  '成人高血压食养指南（2023年版）',
  'Appel, L. J., Moore, T. J., Obarzanek, E., et al. (1997). A clinical trial of the effects of dietary patterns on blood pressure. The New England Journal of Medicine, 336(16), 1117-1124. https://doi.org/10.1056/NEJM199704173361601',
  'Sacks, F. M., Svetkey, L. P., Vollmer, W. M., et al. (2001). Effects on blood pressure of reduced dietary sodium and the Dietary Approaches to Stop Hypertension (DASH) diet. The New England Journal of Medicine, 344(1), 3-10. https://doi.org/10.1056/NEJM200101043440101',
  '成人高血压食养指南（2023年版）',
  '',
  '《成人高脂血症食养指南（2023年版）》',
  'Estruch, R., Ros, E., Salas-Salvadó, J., et al. (2018). Primary prevention of cardiovascular disease with a Mediterranean diet supplemented with extra-virgin olive oil or nuts. The New England Journal of Medicine, 378(25), e34. https://doi.org/10.1056/NEJMoa1800389',
  '',
  '《成人高尿酸血症与痛风食养指南（2024年版）》',
  'Choi, H. K., Atkinson, K., Karlson, E. W., Willett, W., & Curhan, G. (2004). Purine-rich foods, dairy and protein intake, and the risk of gout in men. The New England Journal of Medicine, 350(11), 1093-1103. https://doi.org/10.1056/NEJMoa035700',
  '按每100 g食物所含嘌呤量，食物可分为四类：嘌呤含量150~1000 mg的高嘌呤食物，75~150 mg的较高嘌呤食物，30~75 mg的中等嘌呤食物，以及低于30 mg的低嘌呤食物。',
  'http://www.nhc.gov.cn/',
  '/',
  '',
  'Shivappa, N., Steck, S. E., Hurley, T. G., Hussey, J. R., & Hébert, J. R. (2014). Designing and developing a literature-derived, population-based dietary inflammatory index. Public Health Nutrition, 17(8), 1689-1696. https://doi.org/10.1017/S1368980013002115',
  '',
].join('\n');
